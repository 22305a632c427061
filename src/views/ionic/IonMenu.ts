/*
 * Gives screens a typed React component for `ion-menu`, with props for the events before and after
 * it opens and closes.
 */
import type { IonMenu as Wrapper } from '@ionic/react';
import { IonMenu as Element, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { ionWrapper } from './ionWrapper';

export const IonMenu: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-menu', Element, defineCustomElement, { onIonWillOpen: 'ionWillOpen', onIonWillClose: 'ionWillClose', onIonDidOpen: 'ionDidOpen', onIonDidClose: 'ionDidClose' });
