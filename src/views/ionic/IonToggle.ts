// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonToggle as Element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionWrapper } from './ionWrapper';

export const IonToggle = /*@__PURE__*/ ionWrapper('ion-toggle', Element, defineCustomElement, { onIonBlur: 'ionBlur', onIonChange: 'ionChange', onIonFocus: 'ionFocus' });
