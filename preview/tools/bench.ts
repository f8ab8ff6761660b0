/**
 * `npm run bench`: what the preview's way of playing the web view costs, measured in one run of
 * one Chromium against the demo web application, side by side with a bare tab:
 *  (a) launch of the app page to the first contentful paint of the dashboard in its web view,
 *      against a bare tab that fetches the user script once and then opens the dashboard;
 *  (b) the latency a navigation gains from being held for the app's navigation policy, over
 *      200 page-started navigations (the host's own hold, and load times against a bare tab);
 *  (c) peak memory of the app page's renderer against the bare tab's;
 *  (d) saving a 10 MB and a 50 MB file that the page hands over through the bridge: time, and
 *      peak memory of the app page relative to the file size.
 * A measurement, not a test: it prints figures and ratios and checks nothing.
 *
 * Past the usual size on purpose: one measurement run, read from top to bottom.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Frame, Page } from 'playwright-core';

import { type Preview, ROOT, startPreview } from '../host/preview';
import { AppDriver } from './app_driver';
import { exitUnlessRun } from './command_line';
import type { StartMarks } from './page/start_marks';
import {
  deviceLinkPageScript,
  firstContentfulPaintPageScript,
  loadTimePageScript,
  saveBlobPageScript,
  startMarksPageScript,
} from './page_scripts';

const USAGE = `usage: npx tsx preview/tools/bench.ts (or npm run bench, after the decisions' bench)

Measures the device preview against a bare tab of the same Chromium, headless, against the demo
web application: launch to the dashboard's first paint, the hold of each navigation for the
app's policy, memory, and saving a 10 MB and a 50 MB file the page hands over. Prints figures
and checks nothing. Takes no options but --help.`;

const LAUNCHES = 7;
/**
 * The length of the pieces a long text of a page's call crosses in: the page-side bridge's
 * (README, "pieceLength":524288). The bench times a device call carrying one.
 */
const TEXT_PIECE_LENGTH = 512 * 1024;
const SAVE_SIZES = [10 * 1024 * 1024, 50 * 1024 * 1024];

const NAVIGATIONS = 200;
const SAMPLE_MS = 50;

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/**
 * Runs one of the bench's page probes (page/) in `frame` and answers what it published, once
 * settled. The probes are page sources: what runs in a page is compiled for it, not written as
 * text here.
 */
async function runProbe<T>(frame: Frame, script: string): Promise<T> {
  await frame.evaluate(script);
  return frame.evaluate((key) => {
    const answers = window as unknown as Record<string, unknown>;
    const answer = answers[key];
    delete answers[key];
    return answer;
  }, PROBE_KEY) as Promise<T>;
}

/** The global the probes answer in. */
const PROBE_KEY = '__toviBenchProbe';

/** The moments of one launch, in ms from the tap on the launcher. */
type StartTimeline = Record<string, number>;

async function startTimeline(app: Frame, webView: Frame, started: number): Promise<StartTimeline> {
  const { navigationStart, marks } = await runProbe<StartMarks>(
    app,
    startMarksPageScript({ key: PROBE_KEY }),
  );
  const timeline: StartTimeline = { 'app page requested': navigationStart - started };
  for (const [name, time] of marks) timeline[name] = time - started;
  timeline['web view first paint'] = (await firstContentfulPaint(webView)) - started;
  return timeline;
}

/** Wall-clock time (ms since the epoch) of a frame's first contentful paint, once painted. */
function firstContentfulPaint(frame: Frame): Promise<number> {
  return runProbe(frame, firstContentfulPaintPageScript({ key: PROBE_KEY }));
}

/** Milliseconds from the start of the frame's current navigation to the end of its load. */
function loadTime(frame: Frame): Promise<number> {
  return runProbe(frame, loadTimePageScript({ key: PROBE_KEY }));
}

/** Resident memory of a process, from /proc (Linux). */
function residentBytes(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1];
    return kb === undefined ? 0 : Number(kb) * 1024;
  } catch {
    return 0;
  }
}

/** Samples a page's JS heap and its renderer's resident memory, keeping the peaks. */
class MemoryProbe {
  peakHeap = 0;
  peakResident = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly session: CDPSession,
    private readonly pid: number | undefined,
  ) {}

  async start(): Promise<void> {
    await this.session.send('Performance.enable');
    const sample = async () => {
      const { metrics } = await this.session.send('Performance.getMetrics');
      const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
      this.peakHeap = Math.max(this.peakHeap, heap);
      if (this.pid !== undefined) {
        this.peakResident = Math.max(this.peakResident, residentBytes(this.pid));
      }
    };
    await sample();
    this.timer = setInterval(() => void sample().catch(() => undefined), SAMPLE_MS);
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /** JS heap in use and resident memory after a garbage collection. */
  async settled(): Promise<{ heap: number; resident: number }> {
    await this.session.send('HeapProfiler.collectGarbage');
    const { metrics } = await this.session.send('Performance.getMetrics');
    return {
      heap: metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0,
      resident: this.pid === undefined ? 0 : residentBytes(this.pid),
    };
  }
}

/** The renderer process of `page`: the one that spends the CPU time the page is made to spend. */
async function rendererOf(preview: Preview, page: Page): Promise<number | undefined> {
  const browser = preview.context.browser();
  if (browser === null) return undefined;
  const session = await browser.newBrowserCDPSession();
  const times = async () =>
    new Map(
      (await session.send('SystemInfo.getProcessInfo')).processInfo
        .filter((process) => process.type === 'renderer')
        .map((process) => [process.id, process.cpuTime]),
    );
  const before = await times();
  await page.evaluate(() => {
    const until = performance.now() + 300;
    while (performance.now() < until) {
      // Busy on purpose: the renderer that spends this time is the page's.
    }
  });
  const after = await times();
  await session.detach();
  let best: [pid: number, spent: number] | undefined;
  for (const [pid, time] of after) {
    const spent = time - (before.get(pid) ?? 0);
    if (best === undefined || spent > best[1]) best = [pid, spent];
  }
  return best?.[0];
}

/** The medians of the launches' moments, in their order, and the start's own cost. */
function timelineLines(timelines: readonly StartTimeline[]): string[] {
  const names = [...new Set(timelines.flatMap((timeline) => Object.keys(timeline)))];
  const median = (name: string) =>
    quantile(
      timelines.flatMap((timeline) => (timeline[name] === undefined ? [] : [timeline[name]])),
      0.5,
    );
  const lines = names
    .map((name) => [name, median(name)] as const)
    .sort((a, b) => a[1] - b[1])
    .map(([name, value]) => `      ${name.padEnd(24)} ${ms(value)}`);
  // What the start costs besides the script's own trip over the network.
  const costs = timelines.flatMap((t) => {
    const [evaluated, requested, received, navigation] = [
      t['bundle evaluated'],
      t['user script requested'],
      t['user script received'],
      t['first navigation'],
    ];
    if ([evaluated, requested, received, navigation].some((v) => v === undefined)) return [];
    return [(navigation ?? 0) - (evaluated ?? 0) - ((received ?? 0) - (requested ?? 0))];
  });
  lines.push(
    `      bundle evaluated → first navigation, less the script's network time: median ${ms(quantile(costs, 0.5))}`,
  );
  return lines;
}

async function main(): Promise<void> {
  const out = path.join(ROOT, '.tmp', 'bench');
  fs.rmSync(out, { recursive: true, force: true });
  const preview = await startPreview({
    headless: true,
    fresh: true,
    profileDir: path.join(out, 'profile'),
    storageDir: path.join(out, 'device-storage'),
    localStorage: { rateMyApp_doNotOpenAgain: 'true' },
  });
  const demo = preview.demo;
  if (demo === undefined) throw new Error('The bench needs the demo web application');
  const app = new AppDriver(preview);
  const scriptUrl = `${demo.origin}/mobile/script.js`;
  const dashboard = `${demo.origin}/`;
  try {
    await app.waitForPage('Dashboard');
    const bare = await preview.context.newPage();
    // A page of the web application's own origin to start from: its script fetch is then a
    // same-origin one, as the device's is not subject to the browser's rules either.
    const bareStart = `${demo.origin}/static/logo.svg`;
    await bare.goto(bareStart);

    const appPid = await rendererOf(preview, preview.page);
    const barePid = await rendererOf(preview, bare);
    if (appPid === barePid) throw new Error('The app page and the bare tab share a renderer');
    const appProbe = new MemoryProbe(await preview.context.newCDPSession(preview.page), appPid);
    const bareProbe = new MemoryProbe(await preview.context.newCDPSession(bare), barePid);
    await appProbe.start();
    await bareProbe.start();

    const progress = (text: string) => process.stderr.write(`${text}\n`);
    progress('launches …');
    // (a) Launch to first contentful paint, taking turns so both see the same machine.
    const appLaunch: number[] = [];
    const bareLaunch: number[] = [];
    const timelines: StartTimeline[] = [];
    // Only the tab in front paints: each side is brought to the front for its turn.
    for (let run = 0; run < LAUNCHES; run += 1) {
      await preview.page.bringToFront();
      const appStarted = Date.now();
      await app.restartApp();
      await app.waitForPage('Dashboard');
      appLaunch.push((await firstContentfulPaint(app.webView())) - appStarted);
      timelines.push(await startTimeline(app.app(), app.webView(), appStarted));

      await bare.bringToFront();
      await bare.goto(bareStart);
      const bareStarted = Date.now();
      await bare.evaluate(async (url) => {
        await (await fetch(url, { cache: 'no-store' })).text();
      }, scriptUrl);
      await bare.goto(dashboard);
      bareLaunch.push((await firstContentfulPaint(bare.mainFrame())) - bareStarted);
    }

    progress('navigations …');
    // (b) Page-started navigations between two pages of the web application.
    const decisionsBefore = preview.webViews.decisions.length;
    const appLoads: number[] = [];
    const bareLoads: number[] = [];
    await preview.page.bringToFront();
    for (let i = 0; i < NAVIGATIONS; i += 1) {
      const target = i % 2 === 0 ? '/revenues' : '/expenses';
      const stopped = preview.nextLoadStop();
      await app.webView().evaluate((url) => location.assign(url), target);
      await stopped;
      appLoads.push(await loadTime(app.webView()));
    }
    await bare.bringToFront();
    for (let i = 0; i < NAVIGATIONS; i += 1) {
      const target = i % 2 === 0 ? '/revenues' : '/expenses';
      await Promise.all([
        bare.waitForURL(`${demo.origin}${target}`, { waitUntil: 'load' }),
        bare.evaluate((url) => location.assign(url), target),
      ]);
      bareLoads.push(await loadTime(bare.mainFrame()));
    }
    const held = preview.webViews.decisions.slice(decisionsBefore).map((d) => d.ms);
    // What the host's call into the app page costs by itself.
    const roundTrips: number[] = [];
    for (let i = 0; i < NAVIGATIONS; i += 1) {
      const started = performance.now();
      await app.app().evaluate(() => null);
      roundTrips.push(performance.now() - started);
    }
    appProbe.stop();
    bareProbe.stop();
    await app.tapTab('Dashboard');
    await app.waitForPage('Dashboard');
    await bare.goto(dashboard);
    const appSettled = await appProbe.settled();
    const bareSettled = await bareProbe.settled();

    progress('file saves …');
    // (d) Files the page hands over through the bridge: base64 text from the page to the app,
    // then to device storage.
    const saves: { size: number; ms: number; heap: number; resident: number }[] = [];
    await preview.page.bringToFront();
    for (const size of SAVE_SIZES) {
      const probe = new MemoryProbe(await preview.context.newCDPSession(preview.page), appPid);
      await probe.settled();
      await probe.start();
      const at = await probe.settled();
      const took = await runProbe<number>(
        app.webView(),
        saveBlobPageScript({ key: PROBE_KEY, size }),
      );
      probe.stop();
      saves.push({
        size,
        ms: took,
        heap: probe.peakHeap - at.heap,
        resident: probe.peakResident - at.resident,
      });
    }

    // What the preview's link from the app page to its host costs per piece: a device call
    // carrying a piece's worth of text (a path the device refuses, so nothing is written).
    const link = await runProbe<number>(
      app.app(),
      deviceLinkPageScript({ key: PROBE_KEY, pieceLength: TEXT_PIECE_LENGTH, calls: 20 }),
    );
    const version = preview.context.browser()?.version() ?? 'unknown';
    const lines = [
      `Tovi device preview bench — Chromium ${version}, headless, ${LAUNCHES} launches, ${NAVIGATIONS} navigations`,
      '',
      '(a) launch to first contentful paint of the dashboard',
      `    app page (user script via the device, then the web view)  median ${ms(quantile(appLaunch, 0.5))}  p95 ${ms(quantile(appLaunch, 0.95))}`,
      `    bare tab (one fetch of the script, then the dashboard)    median ${ms(quantile(bareLaunch, 0.5))}  p95 ${ms(quantile(bareLaunch, 0.95))}`,
      `    ratio app / bare                                          ${ratio(quantile(appLaunch, 0.5), quantile(bareLaunch, 0.5))}`,
      "    the app's start, medians in ms from the tap on the launcher:",
      ...timelineLines(timelines),
      '',
      '(b) page-started navigations in the web view',
      `    held for the policy (interception and app round trip)     median ${ms(quantile(held, 0.5))}  p95 ${ms(quantile(held, 0.95))}  (${held.length} decisions)`,
      `    of which an empty call into the app page                  median ${ms(quantile(roundTrips, 0.5))}  p95 ${ms(quantile(roundTrips, 0.95))}`,
      `    navigation start to load end, web view                    median ${ms(quantile(appLoads, 0.5))}  p95 ${ms(quantile(appLoads, 0.95))}`,
      `    navigation start to load end, bare tab                    median ${ms(quantile(bareLoads, 0.5))}  p95 ${ms(quantile(bareLoads, 0.95))}`,
      `    ratio web view / bare                                     ${ratio(quantile(appLoads, 0.5), quantile(bareLoads, 0.5))}`,
      '',
      '(c) memory: peaks during (a) and (b), and at rest on the dashboard after a garbage collection',
      `    JS heap in use, peak      app page ${mb(appProbe.peakHeap)}   bare tab ${mb(bareProbe.peakHeap)}   ratio ${ratio(appProbe.peakHeap, bareProbe.peakHeap)}`,
      `    JS heap in use, at rest   app page ${mb(appSettled.heap)}   bare tab ${mb(bareSettled.heap)}   ratio ${ratio(appSettled.heap, bareSettled.heap)}`,
      `    renderer memory, peak     app page ${mb(appProbe.peakResident)}   bare tab ${mb(bareProbe.peakResident)}   ratio ${ratio(appProbe.peakResident, bareProbe.peakResident)}`,
      `    renderer memory, at rest  app page ${mb(appSettled.resident)}   bare tab ${mb(bareSettled.resident)}   ratio ${ratio(appSettled.resident, bareSettled.resident)}`,
      '    (app page: the device frame, the app and its web view share one renderer; resident',
      '    memory counts the pages the renderer shares with other processes as well)',
      '',
      '(d) files handed over by the page (blob → base64 → bridge → device storage)',
      ...saves.map(
        (save) =>
          `    ${mb(save.size).padStart(8)}  ${ms(save.ms).padStart(10)}   peak JS heap +${ratio(save.heap, save.size)} the file   peak renderer memory +${ratio(save.resident, save.size)}`,
      ),
      `    the preview's link to its host: ${ms(link)} per device call carrying a piece (${mb(TEXT_PIECE_LENGTH)}), ${ms((link * SAVE_SIZES.at(-1)! * 4) / 3 / TEXT_PIECE_LENGTH)} for the pieces of the last file`,
    ];
    console.log(lines.join('\n'));
  } finally {
    await preview.close();
  }
}

exitUnlessRun(process.argv.slice(2), USAGE);
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
