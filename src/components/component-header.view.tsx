import { menu } from 'ionicons/icons';
import { useApp } from '../app/use-screen';

/** The title bar: the product logo and, unless `logoOnly`, the menu button. */
export function ComponentHeaderView({ logoOnly = false }: { logoOnly?: boolean }) {
  const app = useApp();
  return (
    <ion-header>
      <ion-toolbar>
        <img className="header-logo" src="assets/img/zelvra_logo.png" alt="Zelvra Logo" />
        {!logoOnly && (
          <ion-buttons slot="end">
            <ion-button aria-label="Menu" className="menu-button" onClick={() => void app.platform.menu.toggle()}>
              <ion-icon slot="icon-only" icon={menu} />
            </ion-button>
          </ion-buttons>
        )}
      </ion-toolbar>
    </ion-header>
  );
}
