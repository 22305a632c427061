// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionWrapper } from './ionWrapper';

export const IonButtons = /*@__PURE__*/ ionWrapper('ion-buttons', Element, defineCustomElement, {});
