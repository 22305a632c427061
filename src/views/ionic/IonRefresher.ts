/*
 * Gives screens a typed React component for `ion-refresher`, with props for the refresh itself and
 * for the stages of the pull that leads to it.
 */
import type { IonRefresher as Wrapper } from '@ionic/react';
import { IonRefresher as Element, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { ionWrapper } from './ionWrapper';

export const IonRefresher: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-refresher', Element, defineCustomElement, { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' });
