// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonLabel as Element, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionWrapper } from './ionWrapper';

export const IonLabel = /*@__PURE__*/ ionWrapper('ion-label', Element, defineCustomElement, {});
