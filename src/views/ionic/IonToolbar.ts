// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionWrapper } from './ionWrapper';

export const IonToolbar = /*@__PURE__*/ ionWrapper('ion-toolbar', Element, defineCustomElement, {});
