// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ionWrapper } from './ionWrapper';

export const IonItem = /*@__PURE__*/ ionWrapper('ion-item', Element, defineCustomElement, {});
