// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionWrapper } from './ionWrapper';

export const IonHeader = /*@__PURE__*/ ionWrapper('ion-header', Element, defineCustomElement, {});
