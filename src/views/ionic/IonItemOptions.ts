/*
 * Gives screens a typed React component for `ion-item-options`, passing the element's `ionSwipe`
 * event to the `onIonSwipe` prop.
 */
import type { IonItemOptions as Wrapper } from '@ionic/react';
import { IonItemOptions as Element, defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import { ionWrapper } from './ionWrapper';

export const IonItemOptions: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-item-options', Element, defineCustomElement, { onIonSwipe: 'ionSwipe' });
