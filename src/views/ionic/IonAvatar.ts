import type { IonAvatar as Wrapper } from '@ionic/react';
import { IonAvatar as Element, defineCustomElement } from '@ionic/core/components/ion-avatar.js';
import { ionWrapper } from './ionWrapper';

export const IonAvatar: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-avatar', Element, defineCustomElement);
