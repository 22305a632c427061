/*
 * Gives screens a typed React component for the `ion-list` element, with no custom events mapped.
 */
import type { IonList as Wrapper } from '@ionic/react';
import { IonList as Element, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionWrapper } from './ionWrapper';

export const IonList: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-list', Element, defineCustomElement);
