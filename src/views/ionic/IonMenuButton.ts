/*
 * Gives screens a typed React component for the `ion-menu-button` element, with no custom events
 * mapped.
 */
import type { IonMenuButton as Wrapper } from '@ionic/react';
import { IonMenuButton as Element, defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { ionWrapper } from './ionWrapper';

export const IonMenuButton: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-menu-button', Element, defineCustomElement);
