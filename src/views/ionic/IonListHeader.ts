// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonListHeader as Element, defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import { ionWrapper } from './ionWrapper';

export const IonListHeader = /*@__PURE__*/ ionWrapper('ion-list-header', Element, defineCustomElement, {});
