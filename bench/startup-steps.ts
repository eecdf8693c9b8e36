import type { Page } from '@playwright/test';
import { median, ms } from './figures';

/** Milliseconds from the navigation's start at which each start-up step ended, by step. */
export type StartupSteps = Record<string, number>;

/** What a timeline holds: its origin on the wall clock, its marks and its fetches. */
interface Timeline {
  origin: number;
  marks: { name: string; at: number }[];
  fetches: { url: string; start: number; end: number }[];
}

/** Read inside the page and inside the database worker alike. */
function readTimeline(): Timeline {
  return {
    origin: performance.timeOrigin,
    marks: performance
      .getEntriesByType('mark')
      .filter((m) => m.name.startsWith('startup:'))
      .map((m) => ({ name: m.name.slice('startup:'.length), at: m.startTime })),
    fetches: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      url: r.name,
      start: r.startTime,
      end: r.responseEnd,
    })),
  };
}

/** Fetches worth a line: the HTML, the entry script, the worker's script and the engine. */
const FETCHES: [string, RegExp][] = [
  ['main script fetched', /\/main-[^/]*\.js$/],
  ['worker script fetched', /\/worker-[^/]*\.js$/],
  ['engine fetched', /sqlite3[^/]*\.wasm$/],
];

/**
 * The steps of the start-up that just ended in `page`, the database worker's included: both
 * timelines are put on the page's clock through their origins. `usable` is when the bench saw
 * the form take typing.
 */
export async function startupSteps(page: Page, usable: number): Promise<StartupSteps> {
  const own = await page.evaluate(readTimeline);
  const steps: StartupSteps = {};
  const navigation = await page.evaluate(() => {
    const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return n ? n.responseEnd : NaN;
  });
  steps['html fetched'] = navigation;
  const timelines: Timeline[] = [own];
  // A worker of the page before may still be listed while it closes: only this page's counts.
  for (const worker of page.workers()) {
    if (!/worker-/.test(worker.url())) continue;
    const t = await worker.evaluate(readTimeline).catch(() => undefined);
    if (t && t.origin >= own.origin) timelines.push(t);
  }
  for (const t of timelines) {
    const shift = t.origin - own.origin;
    for (const m of t.marks) steps[m.name] = m.at + shift;
    for (const [step, pattern] of FETCHES) {
      const f = t.fetches.find((r) => pattern.test(r.url));
      if (f) steps[step] = f.end + shift;
    }
  }
  steps['form usable'] = usable;
  return steps;
}

/** The median of every step over several start-ups, in the order the steps ended. */
export function printSteps(title: string, runs: readonly StartupSteps[]): void {
  const names = [...new Set(runs.flatMap((r) => Object.keys(r)))];
  const medians = names
    .map((name) => ({ name, at: median(runs.map((r) => r[name]).filter((v) => v >= 0)) }))
    .filter((s) => Number.isFinite(s.at))
    .sort((a, b) => a.at - b.at);
  console.log(`  ${title} (median of ${runs.length}, ms from navigation):`);
  let before = 0;
  for (const s of medians) {
    console.log(`    ${s.name.padEnd(24)} ${ms(s.at)}  (+${(s.at - before).toFixed(0)})`);
    before = s.at;
  }
}
