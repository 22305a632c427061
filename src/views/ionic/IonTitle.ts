// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionWrapper } from './ionWrapper';

export const IonTitle = /*@__PURE__*/ ionWrapper('ion-title', Element, defineCustomElement, {});
