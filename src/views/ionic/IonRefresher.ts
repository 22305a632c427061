// Written by `npm run ionic-wrappers` (scripts/ionicWrappers.ts) from the installed Ionic.
import { IonRefresher as Element, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { ionWrapper } from './ionWrapper';

export const IonRefresher = /*@__PURE__*/ ionWrapper('ion-refresher', Element, defineCustomElement, { onIonPull: 'ionPull', onIonPullEnd: 'ionPullEnd', onIonPullStart: 'ionPullStart', onIonRefresh: 'ionRefresh', onIonStart: 'ionStart' });
