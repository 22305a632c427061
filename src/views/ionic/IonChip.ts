// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonChip as Element, defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { ionWrapper } from './ionWrapper';

export const IonChip = /*@__PURE__*/ ionWrapper('ion-chip', Element, defineCustomElement, {});
