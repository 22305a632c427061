// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionWrapper } from './ionWrapper';

export const IonSpinner = /*@__PURE__*/ ionWrapper('ion-spinner', Element, defineCustomElement, {});
