import type { DetailedHTMLProps, HTMLAttributes } from 'react';

/** Ionic's elements as the shell and the first screen write them (React sets their properties and listens to their events). */
type IonElement = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
  class?: string;
  [property: string]: unknown;
};

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': IonElement;
      'ion-button': IonElement;
      'ion-buttons': IonElement;
      'ion-content': IonElement;
      'ion-footer': IonElement;
      'ion-header': IonElement;
      'ion-icon': IonElement;
      'ion-item': IonElement;
      'ion-label': IonElement;
      'ion-list': IonElement;
      'ion-list-header': IonElement;
      'ion-menu': IonElement;
      'ion-radio': IonElement;
      'ion-radio-group': IonElement;
      'ion-title': IonElement;
      'ion-toolbar': IonElement;
    }
  }
}
