// The few Ionic elements that the start-up screen and the root render themselves, registered
// from Ionic's own component modules: Ionic's React wrappers load with the later screens.
import type { Components } from '@ionic/core';
import type { HTMLAttributes, Ref } from 'react';

type Element<P> = HTMLAttributes<HTMLElement> & Partial<P> & { ref?: Ref<HTMLElement> };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': Element<object>;
      'ion-content': Element<Pick<Components.IonContent, 'fullscreen' | 'scrollY'>>;
      'ion-spinner': Element<Pick<Components.IonSpinner, 'name'>>;
    }
  }
}
