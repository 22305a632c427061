/*
 * Runs the Lighthouse command line several times against a served build, and against a peer build
 * if one is given, then prints the figures of the single runs, their medians and the ratio of the
 * two pages. Runs go strictly one after another, since two at once would compete for the processor
 * and distort the blocking time. Both servers stay up for the whole loop and are closed even when
 * a run throws.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromiumPath } from '../e2e/support/browser';
import { serveBuild } from './support/serveBuild';

const run = promisify(execFile);
/**
 * An odd count, so that the median is a measured value: of five sorted figures, index 2.
 */
const RUNS = 5;
/**
 * Resolved against the working directory, so the bench has to be started from the project root.
 */
const cli = resolve('bench/.tools/node_modules/lighthouse/cli/index.js');

interface Figures {
  score: number;
  fcp: number;
  tbt: number;
}

async function lighthouse(url: string): Promise<Figures> {
  // A new browser profile per run, so nothing cached by an earlier run speeds up the next.
  const profile = mkdtempSync(join(tmpdir(), 'velmora-lh-'));
  try {
    // The whole JSON report comes back on stdout, hence the raised maxBuffer: execFile ends the
    // child once its output exceeds the limit. A non-zero exit rejects too.
    const { stdout } = await run(
      process.execPath,
      [
        cli,
        url,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--throttling-method=simulate',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${profile}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
    );
    const report = JSON.parse(stdout) as {
      categories: { performance: { score: number } };
      audits: Record<string, { numericValue: number }>;
    };
    // Lighthouse scores from 0 to 1, so 0.97 becomes 97; the two audit values are in milliseconds.
    return {
      score: Math.round(report.categories.performance.score * 100),
      fcp: report.audits['first-contentful-paint'].numericValue,
      tbt: report.audits['total-blocking-time'].numericValue,
    };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Takes the median of each figure by itself, so the three may stem from different runs.
 */
const medians = (runs: Figures[]): Figures => ({
  score: median(runs.map((r) => r.score)),
  fcp: median(runs.map((r) => r.fcp)),
  tbt: median(runs.map((r) => r.tbt)),
});
const line = (f: Figures) =>
  `score ${f.score}, first contentful paint ${(f.fcp / 1000).toFixed(2)} s, total blocking time ${Math.round(f.tbt)} ms`;

// No servers behind the page: the start-up screen of a first visit needs none until its intro
// ends. The peer page (a one-button Ionic React page) is run between the app's runs, so both
// meet the machine in the same state.
const app = await serveBuild(process.argv[2] ?? 'dist', {});
const peerDir = process.argv[3];
const peer = peerDir ? await serveBuild(peerDir, {}) : null;
try {
  const runs: Figures[] = [];
  const peerRuns: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const f = await lighthouse(app.url);
    runs.push(f);
    console.log(`run ${i + 1} app:  ${line(f)}`);
    if (!peer) continue;
    const p = await lighthouse(peer.url);
    peerRuns.push(p);
    console.log(`run ${i + 1} peer: ${line(p)}`);
  }
  const a = medians(runs);
  console.log(`median of ${RUNS} (mobile), app:  ${line(a)}`);
  if (peer) {
    const p = medians(peerRuns);
    console.log(`median of ${RUNS} (mobile), peer: ${line(p)}`);
    // A peer blocking time of 0 prints "-" in place of a division by zero; the difference in
    // milliseconds still tells the two apart.
    console.log(
      `ratio app / peer: score ${(a.score / p.score).toFixed(2)}, total blocking time ${p.tbt > 0 ? (a.tbt / p.tbt).toFixed(2) : '-'}` +
        ` (${Math.round(a.tbt - p.tbt)} ms over the peer's)`,
    );
  }
} finally {
  await app.close();
  await peer?.close();
}
