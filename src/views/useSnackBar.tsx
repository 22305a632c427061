import { IonToast } from './ionic';
import { useState, type ReactNode } from 'react';

/** A snack bar at the bottom for three seconds: `show(message)`, and the view to place in the page. */
export function useSnackBar(): [show: (message: string) => void, view: ReactNode] {
  const [toast, setToast] = useState<{ id: number; message: string } | null>(null);
  const view = (
    <IonToast
      key={toast?.id}
      isOpen={toast !== null}
      message={toast?.message}
      duration={3000}
      position="bottom"
      onDidDismiss={() => setToast(null)}
    />
  );
  return [(message) => setToast({ id: Date.now(), message }), view];
}
