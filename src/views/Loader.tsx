import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { loadOnce } from '../lib/loadOnce';
import { useFocusTrap } from './useFocusTrap';
import './sharedViews.css';

/**
 * Registers the spinner from Ionic's own module (the start-up screen shows the loader too, without
 * Ionic's React wrappers). A screen asks for it ahead where a tap may soon make it busy; a loader
 * shown before it is there gets its spinner a moment later.
 */
export const defineSpinner: () => Promise<void> = loadOnce(() =>
  import('@ionic/core/components/ion-spinner.js').then((m) => m.defineCustomElement()),
);

/**
 * The full-screen busy layer: dims the whole screen and takes every touch, and the focus with it
 * (keys do not reach the screen beneath). Stack it over the screen's content while the screen's
 * bloc is busy; it may sit anywhere inside the screen.
 */
export function Loader({ message }: { message: string }) {
  void defineSpinner();
  return (
    <ScreenLayer>
      <LoaderLayer message={message} />
    </ScreenLayer>
  );
}

/** Inside the layer's final place, so that the focus goes to the element that stays. */
function LoaderLayer({ message }: { message: string }) {
  const layer = useRef<HTMLDivElement>(null);
  useFocusTrap(layer);
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      ref={layer}
      tabIndex={-1}
      className="velmora-loader"
      role="progressbar"
      aria-busy="true"
      aria-label={message}
      onClick={swallow}
      onPointerDown={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
    >
      <div className="velmora-loader-box">
        {/* The layer is the named progress bar; the spinner is only its picture. */}
        <ion-spinner name="circular" className="velmora-spinner" aria-hidden="true" />
        <div className="velmora-loader-message">{message}</div>
      </div>
    </div>
  );
}

/**
 * Renders its children at the level of the screen's page: inside IonContent a fixed layer would
 * only cover the content, not the title bar. The layer stays inside the page, so it hides with it.
 */
export function ScreenLayer({ children }: { children: ReactNode }) {
  const anchor = useRef<HTMLSpanElement>(null);
  // Undefined until looked for (before the first paint): the children are placed once, not moved.
  const [page, setPage] = useState<Element | null | undefined>(undefined);
  useLayoutEffect(() => {
    setPage(anchor.current?.closest('.ion-page') ?? null);
  }, []);
  return (
    <>
      <span ref={anchor} hidden />
      {page === undefined ? null : page ? createPortal(children, page) : children}
    </>
  );
}

/** The footer of a list whose next page is loading. */
export function LoadMoreIndicator({ message }: { message: string }) {
  void defineSpinner();
  return (
    <div className="velmora-load-more" role="status">
      <ion-spinner name="circular" className="velmora-spinner" aria-hidden="true" />
      <span className="velmora-load-more-message">{message}</span>
    </div>
  );
}
