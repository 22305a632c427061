/*
 * Wraps the ion-infinite-scroll element for React, mapping the onIonInfinite prop to the
 * ionInfinite event that asks for more content.
 */
import type { IonInfiniteScroll as Wrapper } from '@ionic/react';
import { IonInfiniteScroll as Element, defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import { ionWrapper } from './ionWrapper';

export const IonInfiniteScroll: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-infinite-scroll', Element, defineCustomElement, { onIonInfinite: 'ionInfinite' });
