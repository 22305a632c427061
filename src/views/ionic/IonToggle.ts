/*
 * Gives screens a typed React component for `ion-toggle`, passing its change, focus and blur
 * events to the matching `onIon` props.
 */
import type { IonToggle as Wrapper } from '@ionic/react';
import { IonToggle as Element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionWrapper } from './ionWrapper';

export const IonToggle: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-toggle', Element, defineCustomElement, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
