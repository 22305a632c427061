// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonContent as Element, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionWrapper } from './ionWrapper';

export const IonContent = /*@__PURE__*/ ionWrapper('ion-content', Element, defineCustomElement, { onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd', onIonScrollStart: 'ionScrollStart' });
