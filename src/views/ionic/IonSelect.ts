// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonSelect as Element, defineCustomElement } from '@ionic/core/components/ion-select.js';
import { ionWrapper } from './ionWrapper';

export const IonSelect = /*@__PURE__*/ ionWrapper('ion-select', Element, defineCustomElement, { onIonBlur: 'ionBlur', onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus' });
