// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonAvatar as Element, defineCustomElement } from '@ionic/core/components/ion-avatar.js';
import { ionWrapper } from './ionWrapper';

export const IonAvatar = /*@__PURE__*/ ionWrapper('ion-avatar', Element, defineCustomElement, {});
