import { useEffect, useState } from 'react';
import './sharedViews.css';

/**
 * Reads `message` out politely, unseen. The region is in the page empty first and filled a frame
 * later: a region that arrives with its text already in it is not read.
 */
export function LiveMessage({ message }: { message: string }) {
  const [shown, setShown] = useState('');
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(message));
    return () => cancelAnimationFrame(frame);
  }, [message]);
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      {shown}
    </div>
  );
}
