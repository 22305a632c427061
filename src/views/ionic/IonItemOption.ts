/*
 * Gives screens a typed React component for `ion-item-option`; clicks use the ordinary `onClick`,
 * so no events are mapped.
 */
import type { IonItemOption as Wrapper } from '@ionic/react';
import { IonItemOption as Element, defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import { ionWrapper } from './ionWrapper';

export const IonItemOption: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-item-option', Element, defineCustomElement);
