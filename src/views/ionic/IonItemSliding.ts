/*
 * Gives screens a typed React component for `ion-item-sliding`, passing the element's `ionDrag`
 * event to the `onIonDrag` prop.
 */
import type { IonItemSliding as Wrapper } from '@ionic/react';
import { IonItemSliding as Element, defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import { ionWrapper } from './ionWrapper';

export const IonItemSliding: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-item-sliding', Element, defineCustomElement, { onIonDrag: 'ionDrag' });
