/*
 * Wraps the ion-buttons element for React; the PURE mark lets a bundler drop it when unused.
 */
import type { IonButtons as Wrapper } from '@ionic/react';
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionWrapper } from './ionWrapper';

export const IonButtons: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-buttons', Element, defineCustomElement);
