/** An open layer: what it covers (beside its ancestors, up to the body), and its ancestors. */
interface Layer {
  covered: HTMLElement[];
  path: Set<HTMLElement>;
}

/** Open layers, oldest first: the newest one takes what it shows on from the ones before. */
const layers: Layer[] = [];
/** The elements made inert here (and not by their own code). */
const ours = new Set<HTMLElement>();

/** The class of what a screen shows above its own busy layer, to be read and tapped meanwhile. */
export const ABOVE_LAYERS = 'above-layers';

/** A snack bar shows above every layer and may still take a tap; so may what a screen puts above them. */
const stayReachable = (el: HTMLElement) => el.localName === 'ion-toast' || el.classList.contains(ABOVE_LAYERS);

/** An element is inert while an open layer covers it and no newer layer shows within it. */
function apply(): void {
  const want = new Set<HTMLElement>();
  layers.forEach((layer, i) => {
    const newer = layers.slice(i + 1);
    for (const el of layer.covered) if (!newer.some((n) => n.path.has(el))) want.add(el);
  });
  for (const el of ours) {
    if (want.has(el)) continue;
    el.inert = false;
    ours.delete(el);
  }
  for (const el of want) {
    if (ours.has(el) || el.inert) continue; // inert of its own: not ours to give back
    el.inert = true;
    ours.add(el);
  }
}

/**
 * Makes everything beneath a layer inert: every element beside the layer's ancestors, up to the
 * body, so from this commit on no key, pointer or focus reaches what the layer covers, even before
 * the focus has moved into it. Layers may overlap: the newest is the one that takes input, so what
 * it shows within (a dialog's host, covered by the busy layer before it) takes input again until
 * it goes. The returned function releases what this call took.
 */
export function inertBeneath(el: HTMLElement): () => void {
  const layer: Layer = { covered: [], path: new Set() };
  for (let at: HTMLElement = el; at.parentElement; at = at.parentElement) {
    layer.path.add(at);
    if (at === document.body) break;
    for (const beside of at.parentElement.children) {
      if (beside !== at && beside instanceof HTMLElement && !stayReachable(beside)) layer.covered.push(beside);
    }
  }
  layers.push(layer);
  apply();
  return () => {
    const i = layers.indexOf(layer);
    if (i < 0) return;
    layers.splice(i, 1);
    apply();
  };
}
