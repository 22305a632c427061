/**
 * Sums a CPU profile's sample times by function and logs the largest totals in milliseconds, going
 * from sample to node id to a key of name, file and line.
 */
export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** The top functions of a CPU profile (CDP Profiler) by their own time. */
export function printProfile(label: string, profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }, top = 15) {
  const byNode = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // Sample k gets the microseconds until sample k + 1: deltas of 0, 5000 and 3000 give the first
  // two samples 5 ms and 3 ms, and the last sample 0.
  samples.forEach((id, k) => byNode.set(id, (byNode.get(id) ?? 0) + (deltas[k + 1] ?? 0) / 1000));
  const own = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.replace(/^.*\//, '')}${url ? ':' + (lineNumber + 1) : ''}`;
    own.set(key, (own.get(key) ?? 0) + (byNode.get(node.id) ?? 0));
  }
  console.log(`profile of ${label}, own time:`);
  for (const [key, t] of [...own].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${t.toFixed(0).padStart(6)} ms  ${key}`);
}

