import type { IonFooter as Wrapper } from '@ionic/react';
import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionWrapper } from './ionWrapper';

export const IonFooter: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-footer', Element, defineCustomElement);
