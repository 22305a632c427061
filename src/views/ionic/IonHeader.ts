import type { IonHeader as Wrapper } from '@ionic/react';
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionWrapper } from './ionWrapper';

export const IonHeader: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-header', Element, defineCustomElement);
