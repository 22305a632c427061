/*
 * Gives screens a typed React component for the `ion-item` element, with no custom events mapped.
 */
import type { IonItem as Wrapper } from '@ionic/react';
import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ionWrapper } from './ionWrapper';

export const IonItem: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-item', Element, defineCustomElement);
