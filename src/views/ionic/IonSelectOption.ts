// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonSelectOption as Element, defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { ionWrapper } from './ionWrapper';

export const IonSelectOption = /*@__PURE__*/ ionWrapper('ion-select-option', Element, defineCustomElement, {});
