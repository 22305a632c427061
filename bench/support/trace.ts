import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; elementCount?: number; data?: { functionName?: string; url?: string; type?: string } };
}

/**
 * Records a Chromium performance trace over `run` and prints the renderer main thread's time by
 * event name (style, layout, paint, script, …), the view a profile of JavaScript alone lacks.
 */
export async function traceMainThread<T>(cdp: CDPSession, label: string, run: () => Promise<T>, top = 20): Promise<T> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,blink,v8.execute', transferMode: 'ReportEvents' });
  const result = await run();
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.end');
  await done;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const byName = new Map<string, number>();
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  }
  const styles = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.name === 'UpdateLayoutTree' && e.ph === 'X');
  const restyled = styles.reduce((n, e) => n + ((e.args as { elementCount?: number } | undefined)?.elementCount ?? 0), 0);
  console.log(`${styles.length} style recalculations, ${restyled} elements restyled`);
  console.log(`trace of ${label}, main thread time by event (nested events counted in each):`);
  for (const [name, t] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${t.toFixed(0).padStart(7)} ms  ${name}`);
  if (main) printLongTasks(events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur));
  return result;
}

/** Each task over 50 ms and what took its time: the events right inside it, scripts by their function. */
function printLongTasks(events: TraceEvent[]) {
  const tasks = events.filter((e) => /RunTask$/.test(e.name) && e.dur! > 50_000);
  console.log(`${tasks.length} task(s) over 50 ms`);
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const inside = events.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
    const byWhat = new Map<string, number>();
    for (const e of inside) {
      // Only what runs directly under the task's top-level steps, so that nothing is counted twice.
      if (inside.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur! && !/RunTask$/.test(o.name))) continue;
      const d = e.args?.data;
      const what = d?.functionName || d?.url ? `${e.name} ${d.functionName ?? ''} ${(d.url ?? '').replace(/^.*\//, '')}` : d?.type ? `${e.name} ${d.type}` : e.name;
      byWhat.set(what, (byWhat.get(what) ?? 0) + e.dur! / 1000);
    }
    const parts = [...byWhat].sort((a, b) => b[1] - a[1]).slice(0, 6);
    console.log(`  task ${(task.dur! / 1000).toFixed(0)} ms: ${parts.map(([w, t]) => `${w.trim()} ${t.toFixed(0)}`).join('; ')}`);
  }
}
