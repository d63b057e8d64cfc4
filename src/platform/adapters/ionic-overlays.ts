import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

export { alertController, loadingController } from '@ionic/core/components';

defineAlert();
defineLoading();
