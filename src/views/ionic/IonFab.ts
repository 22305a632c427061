// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonFab as Element, defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { ionWrapper } from './ionWrapper';

export const IonFab = /*@__PURE__*/ ionWrapper('ion-fab', Element, defineCustomElement, {});
