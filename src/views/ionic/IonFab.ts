/*
 * Wraps the ion-fab element for React, importing just this one component's module from Ionic's
 * core.
 */
import type { IonFab as Wrapper } from '@ionic/react';
import { IonFab as Element, defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { ionWrapper } from './ionWrapper';

export const IonFab: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-fab', Element, defineCustomElement);
