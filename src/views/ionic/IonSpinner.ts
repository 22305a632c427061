/*
 * Gives screens a typed React component for the `ion-spinner` element, with no custom events
 * mapped.
 */
import type { IonSpinner as Wrapper } from '@ionic/react';
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionWrapper } from './ionWrapper';

export const IonSpinner: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-spinner', Element, defineCustomElement);
