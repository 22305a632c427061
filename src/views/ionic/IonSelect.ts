/*
 * Gives screens a typed React component for `ion-select`, with props for a changed value, a
 * cancelled or dismissed choice, and focus.
 */
import type { IonSelect as Wrapper } from '@ionic/react';
import { IonSelect as Element, defineCustomElement } from '@ionic/core/components/ion-select.js';
import { ionWrapper } from './ionWrapper';

export const IonSelect: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-select', Element, defineCustomElement, { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
