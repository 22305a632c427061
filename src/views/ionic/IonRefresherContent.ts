/*
 * Gives screens a typed React component for `ion-refresher-content`, which is placed inside the
 * refresher and maps no events.
 */
import type { IonRefresherContent as Wrapper } from '@ionic/react';
import { IonRefresherContent as Element, defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { ionWrapper } from './ionWrapper';

export const IonRefresherContent: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-refresher-content', Element, defineCustomElement);
