import type { ReactNode } from 'react';
import { arrowBack, menu } from 'ionicons/icons';
import { useShell } from '../core/use-shell';
import { useScreen } from '../core/use-screen';

/**
 * The title bar: a way back above the root screen, the product logo and, unless
 * `logoOnly`, the menu button. `children` are further toolbars of the screen,
 * kept inside the header so that they sit in its landmark.
 */
export function ComponentHeaderView({ logoOnly = false, children }: { logoOnly?: boolean; children?: ReactNode }) {
  const shell = useShell();
  const { canGoBack, backButtonLabel } = useScreen(shell);
  return (
    <ion-header>
      <ion-toolbar>
        {canGoBack && (
          <ion-buttons slot="start">
            <ion-button className="back-button" onClick={() => shell.goBack()}>
              <ion-icon slot="start" icon={arrowBack} aria-hidden="true" />
              {backButtonLabel}
            </ion-button>
          </ion-buttons>
        )}
        <img className="header-logo" src="assets/img/zelvra_logo.png" alt="Zelvra Logo" />
        {!logoOnly && (
          <ion-buttons slot="end">
            <ion-button aria-label="Menu" className="menu-button" onClick={() => shell.toggleMenu()}>
              <ion-icon slot="icon-only" icon={menu} aria-hidden="true" />
            </ion-button>
          </ion-buttons>
        )}
      </ion-toolbar>
      {children}
    </ion-header>
  );
}
