import type { IonButton as Wrapper } from '@ionic/react';
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionWrapper } from './ionWrapper';

export const IonButton: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-button', Element, defineCustomElement);
