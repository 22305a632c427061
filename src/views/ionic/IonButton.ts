// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionWrapper } from './ionWrapper';

export const IonButton = /*@__PURE__*/ ionWrapper('ion-button', Element, defineCustomElement, { onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });
