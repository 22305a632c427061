// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonItemOptions as Element, defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import { ionWrapper } from './ionWrapper';

export const IonItemOptions = /*@__PURE__*/ ionWrapper('ion-item-options', Element, defineCustomElement, { onIonSwipe: 'ionSwipe' });
