// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonRange as Element, defineCustomElement } from '@ionic/core/components/ion-range.js';
import { ionWrapper } from './ionWrapper';

export const IonRange = /*@__PURE__*/ ionWrapper('ion-range', Element, defineCustomElement, { onIonBlur: 'ionBlur', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonInput: 'ionInput', onIonKnobMoveEnd: 'ionKnobMoveEnd', onIonKnobMoveStart: 'ionKnobMoveStart' });
