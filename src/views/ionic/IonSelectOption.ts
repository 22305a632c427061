/*
 * Gives screens a typed React component for `ion-select-option`; changes are reported by the
 * enclosing select, so no events are mapped.
 */
import type { IonSelectOption as Wrapper } from '@ionic/react';
import { IonSelectOption as Element, defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { ionWrapper } from './ionWrapper';

export const IonSelectOption: typeof Wrapper = /*@__PURE__*/ ionWrapper<typeof Wrapper>('ion-select-option', Element, defineCustomElement);
