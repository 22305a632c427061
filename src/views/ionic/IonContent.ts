/*
 * Wraps the ion-content element for React, with a map from its scroll props to the DOM event names
 * behind them.
 */
import type { IonContent as Wrapper } from '@ionic/react';
import { IonContent as Element, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionWrapper } from './ionWrapper';

export const IonContent: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-content', Element, defineCustomElement, { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' });
