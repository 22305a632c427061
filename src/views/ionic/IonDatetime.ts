// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonDatetime as Element, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionWrapper } from './ionWrapper';

export const IonDatetime = /*@__PURE__*/ ionWrapper('ion-datetime', Element, defineCustomElement, { onIonBlur: 'ionBlur', onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus' });
