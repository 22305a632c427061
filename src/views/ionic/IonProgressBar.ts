/*
 * Gives screens a typed React component for the `ion-progress-bar` element, with no custom events
 * mapped.
 */
import type { IonProgressBar as Wrapper } from '@ionic/react';
import { IonProgressBar as Element, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { ionWrapper } from './ionWrapper';

export const IonProgressBar: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-progress-bar', Element, defineCustomElement);
