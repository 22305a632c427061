import type { CSSProperties } from 'react';

const markup = new Map<string, string>();

/**
 * The svg of an ionicons icon: ionicons ships each as a "data:image/svg+xml;utf8," URL of plain
 * markup. Only the app's bundled icons come here, never user input.
 */
function svgOf(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    svg = icon.slice(icon.indexOf(',') + 1);
    markup.set(icon, svg);
  }
  return svg;
}

/**
 * An ionicons icon drawn in place, as `ion-icon` draws it but without a component of its own:
 * markers appear by the handful at each answer, and each would be one more element to set up.
 */
export function InlineIcon({ icon, style, label }: { icon: string; style?: CSSProperties; label?: string }) {
  return (
    <span
      className="inline-icon"
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      dangerouslySetInnerHTML={{ __html: svgOf(icon) }}
    />
  );
}
