/*
 * Wraps the ion-fab-button element for React; no event map is passed, unlike for elements with
 * Ionic events listed.
 */
import type { IonFabButton as Wrapper } from '@ionic/react';
import { IonFabButton as Element, defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { ionWrapper } from './ionWrapper';

export const IonFabButton: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-fab-button', Element, defineCustomElement);
