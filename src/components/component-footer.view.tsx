import { useTranslation } from 'react-i18next';
import { useShell } from '../core/use-shell';
import { useScreen } from '../core/use-screen';

export function ComponentFooterView() {
  const { buildVersion } = useScreen(useShell().footer);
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
