import type { HTMLAttributes, Ref } from 'react';

/** A screen's page element: the app's own navigator shows and hides it, not Ionic's router. */
export const IonPage = ({ className, ref, ...props }: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) => (
  <div ref={ref} className={className ? `ion-page ${className}` : 'ion-page'} {...props} />
);
