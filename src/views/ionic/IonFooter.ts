// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionWrapper } from './ionWrapper';

export const IonFooter = /*@__PURE__*/ ionWrapper('ion-footer', Element, defineCustomElement, {});
