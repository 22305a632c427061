/*
 * Wraps the ion-datetime element for React, mapping its cancel, change, focus and blur props to
 * the element's own event names.
 */
import type { IonDatetime as Wrapper } from '@ionic/react';
import { IonDatetime as Element, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionWrapper } from './ionWrapper';

export const IonDatetime: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-datetime', Element, defineCustomElement, { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
