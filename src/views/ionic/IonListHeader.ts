/*
 * Gives screens a typed React component for the `ion-list-header` element, with no custom events
 * mapped.
 */
import type { IonListHeader as Wrapper } from '@ionic/react';
import { IonListHeader as Element, defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import { ionWrapper } from './ionWrapper';

export const IonListHeader: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-list-header', Element, defineCustomElement);
