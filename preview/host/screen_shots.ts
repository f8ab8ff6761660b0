/**
 * The headless preview's screenshots: the screen saved at every change while `npm start` runs
 * (screen_changes.ts decides when), and the first page's for `--screenshot` (first_page.ts
 * decides when, and why when no page shows). Both follow the screen through Chromium's
 * screencast of the device page.
 */
import nodefs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import type { HostToAppWebViewEvent } from '../../src/platform/preview/contract';
import type { DeviceLogEntry } from '../device/screen';
import { PHONE } from './chromium';
import {
  afterEvent,
  firstPageEventOf,
  type FirstPageOutcome,
  isWarning,
  outcomeAt,
  startWaiting,
  warningText,
} from './first_page';
import { type PreviewConfig, startPreview } from './preview';
import { afterFrame, afterShot, NOTHING_SAVED, shotDueAt } from './screen_changes';

/**
 * Follows the screen: `onFrame` gets a fingerprint of each frame Chromium draws (a small JPEG
 * of it, the same for the same screen). Answers a function that stops following.
 */
export async function watchFrames(
  context: BrowserContext,
  page: Page,
  onFrame: (print: string) => void,
): Promise<() => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
    onFrame(data);
    // Chromium sends the next frame only once this one is acknowledged.
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 60,
    maxWidth: Math.round(PHONE.width / 2),
    maxHeight: Math.round(PHONE.height / 2),
  });
  return async () => {
    await cdp.send('Page.stopScreencast').catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  };
}

/** Saves the device's screen to `file` in one step: a reader never finds half a picture. */
export async function saveScreen(page: Page, file: string, fs = nodefs): Promise<void> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const image = await page.screenshot();
  const partial = `${file}.partial`;
  fs.writeFileSync(partial, image);
  fs.renameSync(partial, file);
}

/**
 * Saves the screen to `file` at every change, until the answered function stops it. A shot that
 * fails (the browser closing) is skipped: the next change brings another.
 */
export async function shootEveryChange(
  context: BrowserContext,
  page: Page,
  file: string,
): Promise<() => Promise<void>> {
  let state = NOTHING_SAVED;
  let timer: NodeJS.Timeout | undefined;
  let shooting = false;
  const plan = () => {
    clearTimeout(timer);
    const due = shotDueAt(state);
    if (due === undefined || shooting) return;
    timer = setTimeout(shoot, Math.max(0, due - Date.now()));
  };
  const shoot = () => {
    shooting = true;
    const print = state.latest;
    const startedAt = Date.now();
    saveScreen(page, file)
      .catch(() => undefined)
      .finally(() => {
        shooting = false;
        state = afterShot(state, print, startedAt, Date.now());
        plan();
      });
  };
  const stopFrames = await watchFrames(context, page, (print) => {
    state = afterFrame(state, print, Date.now());
    plan();
  });
  return async () => {
    clearTimeout(timer);
    await stopFrames();
  };
}

/**
 * The wait for the first page (first_page.ts) over the preview's reports: the web view's events
 * and the device log come from the preview's callbacks from its start, the screen's changes from
 * the screencast once the page is there.
 */
export class FirstPageWatch {
  private wait;
  private lastPrint: string | undefined;

  constructor(private readonly clock: () => number = Date.now) {
    this.wait = startWaiting(clock());
  }

  hearWebView(event: HostToAppWebViewEvent): void {
    const heard = firstPageEventOf(event);
    if (heard !== undefined) this.wait = afterEvent(this.wait, heard, this.clock());
  }

  hearDeviceLog(entry: DeviceLogEntry): void {
    if (!isWarning(entry)) return;
    this.wait = afterEvent(this.wait, { kind: 'warning', text: warningText(entry) }, this.clock());
  }

  hearFrame(print: string): void {
    if (print === this.lastPrint) return;
    this.lastPrint = print;
    this.wait = afterEvent(this.wait, { kind: 'screenChanged' }, this.clock());
  }

  /** Resolves when the wait is over, looking every `pollMs`. */
  outcome(pollMs = 100): Promise<FirstPageOutcome> {
    return new Promise((resolve) => {
      const check = () => {
        const outcome = outcomeAt(this.wait, this.clock());
        if (outcome === undefined) setTimeout(check, pollMs);
        else resolve(outcome);
      };
      check();
    });
  }
}

/**
 * `--screenshot`: starts the preview, waits for its first page and saves the screen to `file`
 * once it shows, or as it is when no page shows; `say` gets the device's warnings as they come.
 */
export async function shootFirstPage(
  config: Omit<PreviewConfig, 'headless' | 'onDeviceLog' | 'onWebViewEvent'>,
  file: string,
  say: (line: string) => void,
): Promise<FirstPageOutcome> {
  const watch = new FirstPageWatch();
  const preview = await startPreview({
    ...config,
    headless: true,
    onDeviceLog: (entry) => {
      if (isWarning(entry)) say(`[${entry.channel}] ${entry.message}`);
      watch.hearDeviceLog(entry);
    },
    onWebViewEvent: (event) => watch.hearWebView(event),
  });
  try {
    const stopFrames = await watchFrames(preview.context, preview.page, (print) =>
      watch.hearFrame(print),
    );
    const outcome = await watch.outcome();
    await stopFrames();
    await saveScreen(preview.page, file);
    return outcome;
  } finally {
    await preview.close();
  }
}
