// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonMenuButton as Element, defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { ionWrapper } from './ionWrapper';

export const IonMenuButton = /*@__PURE__*/ ionWrapper('ion-menu-button', Element, defineCustomElement, {});
