// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonItemOption as Element, defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import { ionWrapper } from './ionWrapper';

export const IonItemOption = /*@__PURE__*/ ionWrapper('ion-item-option', Element, defineCustomElement, {});
