/*
 * Gives screens a typed React component for the `ion-title` element, with no custom events mapped.
 */
import type { IonTitle as Wrapper } from '@ionic/react';
import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionWrapper } from './ionWrapper';

export const IonTitle: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-title', Element, defineCustomElement);
