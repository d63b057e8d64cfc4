import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as radio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as radioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * The shell and the first screen draw Ionic's elements directly, so the start
 * bundle carries only these; the other screens use @ionic/react from their own chunks.
 * Icons come later (`defineLaterElements`): the first screen draws none.
 */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
  for (const define of [app, button, buttons, content, footer, header, item, label, list, listHeader, menu, radio, radioGroup, title, toolbar]) {
    define();
  }
}

type StencilElement = Element & { componentOnReady?: () => Promise<unknown> };

/** Resolves once `<ion-app>` is in the page and it has drawn with the elements inside it. */
export async function appDrawn(): Promise<void> {
  let app = document.querySelector<Element>('ion-app');
  while (!app) {
    await new Promise(requestAnimationFrame);
    app = document.querySelector('ion-app');
  }
  // Ionic's custom-elements build may leave componentOnReady out; a frame after the definition is drawn then.
  const ready = (app as StencilElement).componentOnReady;
  if (ready) await ready.call(app);
  else await customElements.whenDefined('ion-app').then(() => new Promise(requestAnimationFrame));
}

/**
 * Defines the elements the first screen does not draw, from a chunk of their
 * own (the icon element brings a runtime of its own). An icon drawn before
 * that shows once the chunk is in: its attributes are read as it upgrades.
 */
export function defineLaterElements(): Promise<void> {
  return import('ionicons/components/ion-icon.js').then(({ defineCustomElement }) => defineCustomElement());
}
