import { useEffect, useRef } from 'react';
import { backKey } from './BackKey';

/**
 * While active, the back key goes to `handler` (a sheet, picker or drawer of the screen) before
 * the screen's own guard; it is given back on unmount.
 */
export function useBackKey(handler: () => void, active = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => (active ? backKey.push(() => latest.current()) : undefined), [active]);
}
