/*
 * Wraps the ion-icon element for React; its element comes from the ionicons package, not Ionic's
 * core.
 */
import type { IonIcon as Wrapper } from '@ionic/react';
import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionWrapper } from './ionWrapper';

export const IonIcon: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-icon', Element, defineCustomElement);
