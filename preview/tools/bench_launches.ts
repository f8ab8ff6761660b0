/**
 * The bench's launches: the app started from the launcher to the first contentful paint of the
 * dashboard in its web view, against a bare tab of the same Chromium that fetches the user
 * script and then opens the dashboard, as a browser would have to. Each side is timed to the
 * paint the host reports, waited for without touching the page (no polling of its content,
 * which would make Playwright compile its own script inside the web view before the paint).
 *
 * On the machine's loopback and on emulated phone networks (DevTools' network emulation for
 * the browser, the same latency and throughput for the device's own requests), with the kept
 * user script and without it; and a start without a network to the kept dashboard painted,
 * against a warm start online.
 */
import type { CDPSession, Page } from 'playwright-core';

import type { EmulatedNetwork } from '../device/http';
import type { Preview } from '../host/preview';
import type { AppDriver } from './app_driver';
import {
  firstContentfulPaint,
  median,
  ms,
  quantile,
  ratio,
  type StartTimeline,
  startTimeline,
  timelineLines,
} from './bench_common';

/** A network the launches run on; none for the machine's own loopback. */
export interface NetworkProfile {
  readonly name: string;
  readonly conditions: EmulatedNetwork | undefined;
}

const kbit = (n: number) => (n * 1000) / 8;

export const NETWORK_PROFILES: readonly NetworkProfile[] = [
  { name: 'loopback', conditions: undefined },
  {
    // Lighthouse's mobile throttling ("slow 4G").
    name: 'mobile: 150 ms, 1.6 Mbit/s down, 750 kbit/s up',
    conditions: {
      latencyMs: 150,
      downloadBytesPerSecond: kbit(1600),
      uploadBytesPerSecond: kbit(750),
    },
  },
  {
    name: 'slow: 400 ms, 400 kbit/s down and up',
    conditions: {
      latencyMs: 400,
      downloadBytesPerSecond: kbit(400),
      uploadBytesPerSecond: kbit(400),
    },
  },
];

export interface LaunchFigures {
  readonly profile: NetworkProfile;
  readonly kept: readonly number[];
  readonly notKept: readonly number[];
  readonly bare: readonly number[];
}

export interface LaunchResults {
  readonly byProfile: readonly LaunchFigures[];
  /** The app's moments, on loopback with the kept script. */
  readonly timelines: readonly StartTimeline[];
  /** A start without a network, to the kept dashboard painted. */
  readonly offline: readonly number[];
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One start of the app, to its web view's first paint (ms from the tap); with its moments. */
async function appLaunch(
  preview: Preview,
  app: AppDriver,
  keptScript: boolean,
): Promise<{ ms: number; timeline: StartTimeline }> {
  if (!keptScript) await app.forgetKeptUserScript();
  await preview.page.bringToFront();
  const stopped = preview.nextLoadStop();
  const started = Date.now();
  await app.restartApp();
  await stopped;
  const painted = await firstContentfulPaint(app.webView());
  return { ms: painted - started, timeline: await startTimeline(app.app(), painted, started) };
}

/**
 * A start without a network, to the kept page's first paint (ms from the tap). The kept page's
 * frame runs no script, so no observer can report its paint: the bench reads the paint entry
 * from outside once the frame has loaded its document.
 */
async function offlineLaunch(preview: Preview, app: AppDriver): Promise<number> {
  await preview.page.bringToFront();
  const before = app.keptPageFrame();
  const started = Date.now();
  await app.restartApp();
  for (let i = 0; i < 4000; i += 1) {
    const frame = app.keptPageFrame();
    if (frame !== undefined && frame !== before) {
      // A frame the app replaced as it settled is not the one painted.
      const painted = await frame
        .evaluate(PAINTED)
        .then((at) => (typeof at === 'number' ? at : undefined))
        .catch(() => undefined);
      if (painted !== undefined) return painted - started;
    }
    await pause(5);
  }
  throw new Error('The kept dashboard did not show offline');
}

/** The wall-clock time of the document's first contentful paint, or null before it. */
const PAINTED =
  "(() => { const e = performance.getEntriesByName('first-contentful-paint')[0]; " +
  'return e === undefined ? null : performance.timeOrigin + e.startTime; })()';

/** The bare tab: the user script fetched as the app's first start must, then the dashboard. */
async function bareLaunch(bare: Page, start: string, scriptUrl: string, dashboard: string) {
  await bare.bringToFront();
  await bare.goto(start);
  const started = Date.now();
  await bare.evaluate(async (url) => {
    await (await fetch(url, { cache: 'no-store' })).text();
  }, scriptUrl);
  await bare.goto(dashboard);
  return (await firstContentfulPaint(bare.mainFrame())) - started;
}

async function emulate(session: CDPSession, conditions: EmulatedNetwork | undefined) {
  await session.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions:
      conditions === undefined
        ? []
        : [
            {
              urlPattern: '',
              latency: conditions.latencyMs,
              downloadThroughput: conditions.downloadBytesPerSecond,
              uploadThroughput: conditions.uploadBytesPerSecond,
            },
          ],
  });
}

export async function runLaunches(options: {
  readonly preview: Preview;
  readonly app: AppDriver;
  readonly bare: Page;
  readonly origin: string;
  readonly launches: number;
  readonly progress: (text: string) => void;
}): Promise<LaunchResults> {
  const { preview, app, bare, origin, launches, progress } = options;
  const bareStart = `${origin}/static/logo.svg`;
  const scriptUrl = `${origin}/mobile/script.js`;
  const dashboard = `${origin}/`;
  const bareSession = await bare.context().newCDPSession(bare);
  await bareSession.send('Network.enable');
  const byProfile: LaunchFigures[] = [];
  const timelines: StartTimeline[] = [];
  for (const profile of NETWORK_PROFILES) {
    progress(`launches, ${profile.name} …`);
    await preview.emulateNetwork(profile.conditions);
    await emulate(bareSession, profile.conditions);
    const figures = {
      profile,
      kept: [] as number[],
      notKept: [] as number[],
      bare: [] as number[],
    };
    // Taking turns, so that each side sees the same machine.
    for (let run = 0; run < launches; run += 1) {
      const kept = await appLaunch(preview, app, true);
      figures.kept.push(kept.ms);
      if (profile.conditions === undefined) timelines.push(kept.timeline);
      figures.notKept.push((await appLaunch(preview, app, false)).ms);
      figures.bare.push(await bareLaunch(bare, bareStart, scriptUrl, dashboard));
    }
    byProfile.push(figures);
  }
  await preview.emulateNetwork(undefined);
  await emulate(bareSession, undefined);
  await bareSession.detach();

  progress('launches without a network …');
  // A start online first: the dashboard is kept, with the session of this start.
  await appLaunch(preview, app, true);
  await app.waitUntilKept(dashboard);
  const offline: number[] = [];
  await preview.setOffline(true);
  for (let run = 0; run < launches; run += 1) offline.push(await offlineLaunch(preview, app));
  await preview.setOffline(false);
  await app.restartApp();
  await app.waitForPage('Dashboard');
  return { byProfile, timelines, offline };
}

/** The launches' lines of the bench's report. */
export function launchLines({ byProfile, timelines, offline }: LaunchResults): string[] {
  const column = (values: readonly number[]) =>
    `${ms(median(values)).padStart(10)} (p95 ${ms(quantile(values, 0.95))})`;
  const lines = [
    '(a) launch to the first contentful paint of the dashboard; medians, p95 in brackets',
    '    app, kept script: the web view starts at once; app, no kept script: the script first;',
    '    bare tab: one fetch of the script, then the dashboard',
  ];
  for (const { profile, kept, notKept, bare } of byProfile) {
    lines.push(
      `    ${profile.name}`,
      `      app, kept script      ${column(kept)}   ÷ bare tab ${ratio(median(kept), median(bare))}`,
      `      app, no kept script   ${column(notKept)}   ÷ bare tab ${ratio(median(notKept), median(bare))}`,
      `      bare tab              ${column(bare)}`,
    );
  }
  const warm = median(byProfile[0]?.kept ?? []);
  lines.push(
    `    without a network, to the kept dashboard painted ${column(offline)}   ÷ a warm start online ${ratio(median(offline), warm)}`,
    "    the app's start on loopback with a kept script, medians in ms from the tap on the launcher:",
    ...timelineLines(timelines),
  );
  return lines;
}
