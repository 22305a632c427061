// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonMenu as Element, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { ionWrapper } from './ionWrapper';

export const IonMenu = /*@__PURE__*/ ionWrapper('ion-menu', Element, defineCustomElement, { onIonDidClose: 'ionDidClose', onIonDidOpen: 'ionDidOpen', onIonWillClose: 'ionWillClose', onIonWillOpen: 'ionWillOpen' });
