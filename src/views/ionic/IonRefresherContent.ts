// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonRefresherContent as Element, defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { ionWrapper } from './ionWrapper';

export const IonRefresherContent = /*@__PURE__*/ ionWrapper('ion-refresher-content', Element, defineCustomElement, {});
