/*
 * Gives screens a typed React component for the `ion-toolbar` element, with no custom events
 * mapped.
 */
import type { IonToolbar as Wrapper } from '@ionic/react';
import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionWrapper } from './ionWrapper';

export const IonToolbar: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-toolbar', Element, defineCustomElement);
