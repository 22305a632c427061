/*
 * Gives screens a typed React component for the `ion-label` element, with no custom events mapped.
 */
import type { IonLabel as Wrapper } from '@ionic/react';
import { IonLabel as Element, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionWrapper } from './ionWrapper';

export const IonLabel: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-label', Element, defineCustomElement);
