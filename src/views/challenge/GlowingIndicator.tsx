/*
 * Animates two blue circles that grow and fade on a canvas. The effect starts a loop in which each
 * display frame paints and then requests the next, taking radius and opacity from rippleCircle.
 * The loop runs outside React's rendering and ends when the component unmounts.
 */
import { useEffect, useRef } from 'react';

export enum GlowingIndicatorStatus {
  START = 'GlowingIndicatorStatus.START',
}

export interface GlowingIndicatorProps {
  status?: GlowingIndicatorStatus;
  /** One ripple, in milliseconds. */
  periodMs?: number;
  width?: number;
  height?: number;
}

/** One ripple circle at wave value v (0..2) in a square of side m. */
export function rippleCircle(m: number, v: number): { radius: number; alpha: number } {
  // The area grows evenly with v, and the radius with its square root. For m = 100, v = 1 gives
  // sqrt(2500 / 4) = 25, and v = 2 gives about 35.4 with an alpha of 127/255, so the circle stays
  // inside the square and is still half visible at the end.
  const half = m / 2;
  const opacity = Math.min(1, Math.max(0, 1 - v / 4));
  return { radius: Math.sqrt(((half * half) * v) / 4), alpha: Math.trunc(opacity * 255) / 255 };
}

/** The rippling circle shown in place of a player not known yet. */
export function GlowingIndicator({ periodMs = 1000, width, height }: GlowingIndicatorProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A period changed after creation is ignored, as is the status.
  const period = useRef(periodMs);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const start = performance.now();
    let frame = 0;
    const paint = (now: number) => {
      const ratio = window.devicePixelRatio || 1;
      const w = el.clientWidth;
      const h = el.clientHeight;
      // Assigning a canvas size clears it and resets its transform even when the number is the
      // same, so it is done only on a change, and the transform is set afterwards.
      if (el.width !== Math.round(w * ratio)) el.width = Math.round(w * ratio);
      if (el.height !== Math.round(h * ratio)) el.height = Math.round(h * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, w, h);
      const t = ((now - start) % period.current) / period.current;
      const m = Math.min(w, h);
      // The circles are one period apart: as t wraps from 1 to 0, the inner one carries on as 1 +
      // t without a jump and a new one starts at the centre. The larger is painted first so that
      // the smaller lies on top.
      for (const v of [1 + t, t]) {
        const { radius, alpha } = rippleCircle(m, v);
        ctx.beginPath();
        ctx.arc(w / 2, h / 2, radius, 0, Math.PI * 2);
        ctx.fillStyle = `rgba(0, 117, 194, ${alpha})`;
        ctx.fill();
      }
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    // The variable frame holds the latest request, so cancelling it ends the chain.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      className="glowing-indicator"
      style={{ width: width && width > 0 ? width : undefined, height: height && height > 0 ? height : undefined }}
      aria-hidden="true"
    >
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block', aspectRatio: '1 / 1', margin: '0 auto' }} />
    </div>
  );
}
