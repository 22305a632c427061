/** How many open layers hold each element inert (only those that a layer made inert). */
const held = new Map<HTMLElement, number>();

/** A snack bar shows above every layer and may still take a tap. */
const stayReachable = (el: HTMLElement) => el.localName === 'ion-toast';

/**
 * Makes everything beneath a layer inert: every element beside the layer's ancestors, up to the
 * body, so from this commit on no key, pointer or focus reaches what the layer covers, even before
 * the focus has moved into it. Layers may overlap; an element goes back once no layer holds it. The
 * returned function releases what this call took.
 */
export function inertBeneath(layer: HTMLElement): () => void {
  const taken: HTMLElement[] = [];
  for (let at: HTMLElement = layer; at !== document.body && at.parentElement; at = at.parentElement) {
    for (const beside of at.parentElement.children) {
      if (beside === at || !(beside instanceof HTMLElement) || stayReachable(beside)) continue;
      const count = held.get(beside);
      if (count === undefined) {
        if (beside.inert) continue; // inert of its own: not ours to give back
        beside.inert = true;
      }
      held.set(beside, (count ?? 0) + 1);
      taken.push(beside);
    }
  }
  return () => {
    for (const el of taken.splice(0)) {
      const count = (held.get(el) ?? 1) - 1;
      if (count > 0) {
        held.set(el, count);
      } else {
        held.delete(el);
        el.inert = false;
      }
    }
  };
}
