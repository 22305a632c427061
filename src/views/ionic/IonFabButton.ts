// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonFabButton as Element, defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { ionWrapper } from './ionWrapper';

export const IonFabButton = /*@__PURE__*/ ionWrapper('ion-fab-button', Element, defineCustomElement, { onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });
