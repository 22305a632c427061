// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonList as Element, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionWrapper } from './ionWrapper';

export const IonList = /*@__PURE__*/ ionWrapper('ion-list', Element, defineCustomElement, {});
