// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonItemSliding as Element, defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import { ionWrapper } from './ionWrapper';

export const IonItemSliding = /*@__PURE__*/ ionWrapper('ion-item-sliding', Element, defineCustomElement, { onIonDrag: 'ionDrag' });
