import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useApp, useScreen } from '../app/use-screen';
import { ComponentFooter } from './component-footer';

export function ComponentFooterView() {
  const app = useApp();
  const [footer] = useState(() => new ComponentFooter(app.storage, app.ready));
  const { buildVersion } = useScreen(footer);
  const { t } = useTranslation();
  return (
    <ion-footer>
      <ion-toolbar>
        <p className="footer-line">
          {t('FOOTER_TXT')} - v{buildVersion ?? ''}
        </p>
      </ion-toolbar>
    </ion-footer>
  );
}
