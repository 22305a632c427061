// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonProgressBar as Element, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { ionWrapper } from './ionWrapper';

export const IonProgressBar = /*@__PURE__*/ ionWrapper('ion-progress-bar', Element, defineCustomElement, {});
