/*
 * Wraps the ion-chip element for React, passing its class and its registration function to
 * ionWrapper.
 */
import type { IonChip as Wrapper } from '@ionic/react';
import { IonChip as Element, defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { ionWrapper } from './ionWrapper';

export const IonChip: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-chip', Element, defineCustomElement);
