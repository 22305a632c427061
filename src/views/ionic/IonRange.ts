/*
 * Gives screens a typed React component for `ion-range`, with props for its value, focus and knob
 * events; an event left out here would reach no prop.
 */
import type { IonRange as Wrapper } from '@ionic/react';
import { IonRange as Element, defineCustomElement } from '@ionic/core/components/ion-range.js';
import { ionWrapper } from './ionWrapper';

export const IonRange: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-range', Element, defineCustomElement, { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur', onIonKnobMoveStart: 'ionKnobMoveStart', onIonKnobMoveEnd: 'ionKnobMoveEnd' });
