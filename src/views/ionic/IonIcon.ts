// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionWrapper } from './ionWrapper';

export const IonIcon = /*@__PURE__*/ ionWrapper('ion-icon', Element, defineCustomElement, {});
