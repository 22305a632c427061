import { useLayoutEffect, useRef, type CSSProperties } from 'react';

const parsed = new Map<string, DocumentFragment>();

/**
 * The svg of an ionicons icon, parsed once: ionicons ships each as a "data:image/svg+xml;utf8,"
 * URL of plain markup. Only the app's bundled icons come here, never user input.
 */
function svgOf(icon: string): DocumentFragment {
  let svg = parsed.get(icon);
  if (svg === undefined) {
    const template = document.createElement('template');
    template.innerHTML = icon.slice(icon.indexOf(',') + 1);
    svg = template.content;
    parsed.set(icon, svg);
  }
  return svg;
}

/**
 * An ionicons icon drawn in place, as `ion-icon` draws it but without a component of its own:
 * markers appear by the handful at each answer, and each would be one more element to set up.
 * Each icon's markup goes through the parser once; every use after is a copy of its nodes.
 */
export function InlineIcon({ icon, style, label }: { icon: string; style?: CSSProperties; label?: string }) {
  const host = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    host.current?.replaceChildren(svgOf(icon).cloneNode(true));
  }, [icon]);
  return (
    <span
      ref={host}
      className="inline-icon"
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
