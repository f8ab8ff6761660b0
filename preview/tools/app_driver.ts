/**
 * Drives the app in a running preview the way a user does, and reads what the screen shows:
 * the web view's page, the bottom bar and its selected tab, the app's own pages. The tour, the
 * end-to-end tests and the bench use it.
 *
 * Past the usual size on purpose: one driver of the whole screen, its methods each a few lines.
 */
import type { CDPSession, Frame, Locator } from 'playwright-core';

import { SERVER_DOWN_TEXTS } from '../../src/features/connectivity/texts';
import { WEB_VIEW_COVER_TEST_ID } from '../../src/platform/preview/contract';
import type { Preview } from '../host/preview';
import { screenErrorMessage, type ScreenSummary } from './screen_summary';

/** A box on the screen, in the device's dp from its top left corner. */
export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the screen should have shown and did not; the message says what was on screen. */
export class ScreenError extends Error {
  override name = 'ScreenError';
}

const POLL_MS = 50;
/** The longest a failure's message waits to read the screen. */
const SUMMARY_MS = 3000;

type MouseEventType = 'mouseMoved' | 'mousePressed' | 'mouseReleased';

/** A mouse event of the left button as the browser's input. */
async function mouseEvent(
  session: CDPSession,
  type: MouseEventType,
  x: number,
  y: number,
  buttons: number,
): Promise<void> {
  const moving = type === 'mouseMoved';
  await session.send('Input.dispatchMouseEvent', {
    type,
    x,
    y,
    button: moving && buttons === 0 ? 'none' : 'left',
    buttons,
    clickCount: moving ? 0 : 1,
  });
}

export class AppDriver {
  constructor(
    readonly preview: Preview,
    /** How long to wait for the screen to show something. */
    readonly timeoutMs = 15000,
  ) {}

  /** The app page's frame; throws while the app is closed. */
  app(): Frame {
    const frame = this.preview.appFrame();
    if (frame === undefined) throw new ScreenError('The app is not running');
    return frame;
  }

  /** The main frame of the web view; throws while there is none. */
  webView(): Frame {
    const frame = this.preview.webViewFrame();
    if (frame === undefined) throw new ScreenError('The app shows no web view');
    return frame;
  }

  /**
   * Waits until `read` answers something `accept`s; throws with `what`, the last answer and what
   * the screen showed.
   */
  async waitFor<T>(
    what: string,
    read: () => Promise<T>,
    accept: (value: T) => boolean,
  ): Promise<T> {
    const deadline = Date.now() + this.timeoutMs;
    let last: T | undefined;
    let lastError: unknown;
    for (;;) {
      try {
        last = await read();
        if (accept(last)) return last;
        lastError = undefined;
      } catch (error) {
        lastError = error;
      }
      if (Date.now() > deadline) {
        const reading =
          lastError === undefined
            ? { value: last }
            : { error: lastError instanceof Error ? lastError.message : String(lastError) };
        throw new ScreenError(screenErrorMessage(what, reading, await this.screenSummary()));
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  /**
   * Does what the user does (a tap); when it cannot be done in time, throws with what the screen
   * showed instead of the browser's call log.
   */
  private async act(what: string, action: (timeout: number) => Promise<void>): Promise<void> {
    try {
      await action(this.timeoutMs);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new ScreenError(
        screenErrorMessage(`to ${what}`, { error: message }, await this.screenSummary()),
      );
    }
  }

  /**
   * What the screen shows, for a failure's message; undefined when it cannot be read within a
   * few seconds (a frame that goes away while it is read).
   */
  async screenSummary(): Promise<ScreenSummary | undefined> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), SUMMARY_MS);
    });
    try {
      return await Promise.race([this.readScreen().catch(() => undefined), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async readScreen(): Promise<ScreenSummary> {
    const app = this.preview.appFrame();
    if (app === undefined) {
      return {
        appRunning: false,
        webView: undefined,
        bar: undefined,
        appTexts: [],
        toast: undefined,
        headsUp: undefined,
        sheet: undefined,
        keyboard: false,
      };
    }
    const text = async (selector: string) => {
      const locator = this.device(selector);
      return (await locator.count()) === 0
        ? undefined
        : ((await locator.first().textContent()) ?? '');
    };
    const webView = this.preview.webViewFrame();
    const barShown = await this.barShown();
    // What else the device frame puts over the app (device_frame/): the sheets, the prompt, the
    // shade, Recents.
    const sheets = [
      ['#chooser', 'the file chooser'],
      ['#share-sheet', 'the share sheet'],
      ['#other-app .sheet', 'the Files app, to share with the app'],
      ['#biometric-prompt', 'the biometric prompt'],
      ['#shade', 'the shade'],
      ['#recents', 'Recents'],
    ] as const;
    // A custom tab lies over the app, under the sheets.
    const tabUrl = await text('#custom-tab.shown .title small');
    let sheet = tabUrl === undefined ? undefined : `a custom tab at ${tabUrl}`;
    for (const [selector, name] of sheets) {
      if (await this.device(selector).first().isVisible()) sheet = name;
    }
    return {
      appRunning: true,
      webView:
        webView === undefined
          ? undefined
          : {
              title: await this.pageTitle(),
              url: webView.url(),
              covered: (await app.locator(`[data-testid="${WEB_VIEW_COVER_TEST_ID}"]`).count()) > 0,
            },
      bar: barShown
        ? {
            tabs: await app
              .locator('[role="tablist"] [role="tab"]')
              .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? '')),
            selected: await this.selectedTab(),
          }
        : undefined,
      // The texts on screen outside the bar: the web view's page is a frame of its own.
      appTexts: await app.evaluate(() => {
        const bar = document.querySelector('[role="tablist"]');
        const texts: string[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const element = node.parentElement;
          const shown = node.textContent?.trim() ?? '';
          if (shown === '' || element === null || bar?.contains(element) === true) continue;
          if (element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
            texts.push(shown);
          }
        }
        return texts;
      }),
      toast: await text('#toast.shown'),
      headsUp: await text('#headsup.shown .note-title'),
      sheet,
      keyboard: await this.keyboardShown(),
    };
  }

  /** The heading of the web view's page (every demo page has one), or undefined. */
  async pageTitle(): Promise<string | undefined> {
    const frame = this.preview.webViewFrame();
    if (frame === undefined) return undefined;
    const title = await frame
      .locator('[data-testid="page-title"]')
      .first()
      .textContent({ timeout: 1000 })
      .catch(() => null);
    return title?.trim();
  }

  /** Waits until the web view shows the page titled `title`. */
  async waitForPage(title: string): Promise<void> {
    await this.waitFor(
      `the web view to show the page "${title}"`,
      () => this.pageTitle(),
      (shown) => shown === title,
    );
  }

  /** The URL of the web view's page. */
  webViewUrl(): string {
    return this.webView().url();
  }

  /** A bottom-bar item by its label. */
  tab(label: string): Locator {
    return this.app().locator(`[role="tab"][aria-label="${label}"]`);
  }

  async tapTab(label: string): Promise<void> {
    await this.act(`tap the tab "${label}"`, (timeout) => this.tab(label).click({ timeout }));
  }

  /** Whether the bottom bar is on screen. */
  async barShown(): Promise<boolean> {
    return this.app().locator('[role="tablist"]').isVisible();
  }

  /**
   * The label of the selected tab: the one item whose label shows a colour of its own (the
   * selected tint), or undefined when the bar is hidden or no item stands out. The bar draws
   * each label twice, selected and not, and fades between them: the one shown counts.
   */
  async selectedTab(): Promise<string | undefined> {
    return this.app().evaluate(() => {
      const items = [...document.querySelectorAll('[role="tablist"] [role="tab"]')];
      const colours = items.map((item) => {
        const label = item.getAttribute('aria-label') ?? '';
        let shown = { opacity: 0, colour: '' };
        for (const text of item.querySelectorAll('*')) {
          if (text.childElementCount !== 0 || text.textContent !== label) continue;
          let opacity = 1;
          for (let e: Element | null = text; e !== null && e !== item; e = e.parentElement) {
            opacity *= Number(getComputedStyle(e).opacity);
          }
          if (opacity > shown.opacity) shown = { opacity, colour: getComputedStyle(text).color };
        }
        return shown.colour;
      });
      const odd = colours.filter((colour) => colours.filter((c) => c === colour).length === 1);
      if (items.length < 2 || odd.length !== 1) return undefined;
      return items[colours.indexOf(odd[0] ?? '')]?.getAttribute('aria-label') ?? undefined;
    });
  }

  async waitForSelectedTab(label: string | undefined): Promise<void> {
    await this.waitFor(
      label === undefined ? 'no tab to be selected' : `the tab "${label}" to be selected`,
      () => this.selectedTab(),
      (selected) => selected === label,
    );
  }

  async waitForBar(shown: boolean): Promise<void> {
    await this.waitFor(
      `the bottom bar to be ${shown ? 'shown' : 'hidden'}`,
      () => this.barShown(),
      (visible) => visible === shown,
    );
  }

  /** Text of the app's own screens (not the web view's page). */
  appText(text: string | RegExp): Locator {
    return this.app().getByText(text);
  }

  /** Waits until the app's own screens show `text`. */
  async waitForAppText(text: string | RegExp): Promise<void> {
    await this.waitFor(
      `the app to show ${String(text)}`,
      () => this.appText(text).first().isVisible(),
      (visible) => visible,
    );
  }

  /** How many server-down pages are stacked over the main page. */
  async serverDownPages(): Promise<number> {
    return this.appText(SERVER_DOWN_TEXTS.headline).count();
  }

  /** Presses the retry icon of the topmost server-down page. */
  async retryServerDown(): Promise<void> {
    const headline = this.appText(SERVER_DOWN_TEXTS.headline).last();
    await headline.waitFor({ timeout: this.timeoutMs });
    // The icon button sits above the headline, in the same scroll view.
    await headline
      .locator('xpath=ancestor::*[.//*[@role="button"]][1]//*[@role="button"]')
      .first()
      .click();
  }

  /**
   * Waits until this start has shown its first page and begun what it leaves to after it: its
   * check of the web view's version among them, which has then read the version the device
   * claims. A version claimed after this is the next start's to see.
   */
  async waitForStartTasks(): Promise<void> {
    await this.waitFor(
      'the start to reach the tasks it leaves to after the first page',
      async () => {
        const shown = await this.app().evaluate(() => {
          const mark = performance.getEntriesByName('tovi:first page shown')[0];
          return mark === undefined ? undefined : performance.timeOrigin + mark.startTime;
        });
        const asked = this.preview.device.systemWebView.lastAskedAt;
        return shown !== undefined && asked !== undefined && asked >= shown - 50;
      },
      (done) => done,
    );
  }

  /** Closes the app and starts it again: a new start, as from the launcher. */
  async restartApp(whileClosed?: () => void | Promise<void>): Promise<void> {
    const before = this.preview.appFrame();
    await this.preview.restartApp(whileClosed);
    await this.waitFor(
      'the app to start again',
      async () => this.preview.appFrame(),
      (frame) => frame !== undefined && frame !== before,
    );
  }

  /**
   * Removes the app's kept copy of the user script from its private files, as on a first start:
   * the next start downloads the script first. It waits for this start's own fetch or check of
   * the script first, whose copy would otherwise be written after the removal.
   */
  async forgetKeptUserScript(): Promise<void> {
    await this.waitFor(
      "this start's user script to be fetched or checked, and kept",
      async () => userScriptSettled(this.preview.device.log, this.preview.webAppHost),
      (settled) => settled,
    );
    this.preview.device.privateFiles.remove(KEPT_USER_SCRIPT);
  }

  /**
   * Removes every page the app kept for reading offline, and their index. Call it while the app
   * is closed (`restartApp(() => app.forgetKeptPages())`): a running app may be writing a copy.
   */
  forgetKeptPages(): void {
    const files = this.preview.device.privateFiles;
    for (const name of files.list('offline')) files.remove(`offline/${name}`);
  }

  /** The addresses of the pages the app keeps for reading offline, newest first. */
  keptPages(): string[] {
    const index = this.preview.device.privateFiles.readText('offline/index.json');
    if (index === null) return [];
    const { pages } = JSON.parse(index) as { pages?: { url: string }[] };
    return (pages ?? []).map((page) => page.url);
  }

  /** Waits until the app has kept `url` for reading offline. */
  async waitUntilKept(url: string): Promise<void> {
    await this.waitFor(
      `${url} to be kept for reading offline`,
      async () => this.keptPages(),
      (kept) => kept.includes(url),
    );
  }

  /** The frame that shows a kept page, while one shows. */
  keptPageFrame(): Frame | undefined {
    return this.preview
      .appFrame()
      ?.childFrames()
      .find((frame) => frame.url() === 'about:srcdoc');
  }

  /** Waits until a kept page shows whose heading is `title`. */
  async waitForKeptPage(title: string): Promise<Frame> {
    const frame = await this.waitFor(
      `the kept page "${title}"`,
      async () => {
        const kept = this.keptPageFrame();
        const heading = await kept
          ?.locator('[data-testid="page-title"]')
          .first()
          .textContent({ timeout: 1000 })
          .catch(() => null);
        return heading?.trim() === title ? kept : undefined;
      },
      (found) => found !== undefined,
    );
    return frame as Frame;
  }

  // --- the device: launcher, shade, panel ----------------------------------------------------

  /**
   * Takes the device's toast and heads-up notification off the screen, as their time running
   * out would: the tour's next screenshots then show what its step brings.
   */
  async dismissTransients(): Promise<void> {
    await this.preview.dismissTransients();
    await this.waitFor(
      'no toast and no heads-up notification',
      () => this.device('#toast.shown, #headsup.shown').count(),
      (shown) => shown === 0,
    );
  }

  /** An element of the device frame (the page around the app). */
  device(selector: string): Locator {
    return this.preview.page.mainFrame().locator(selector);
  }

  /** Presses ○: the app goes behind the launcher. */
  async pressHome(): Promise<void> {
    await this.device('#nav-home').click();
  }

  /** Taps the app's icon on the launcher (shown while the app is closed or in the background). */
  async tapAppIcon(): Promise<void> {
    await this.device('#launch').click({ timeout: this.timeoutMs });
  }

  /** Opens the pull-down shade: quick settings, the panel, notifications, the device log. */
  async openShade(): Promise<void> {
    if (!(await this.device('#shade').isVisible())) await this.device('#status').click();
    await this.device('#shade').waitFor({ timeout: this.timeoutMs });
  }

  /**
   * Kills the app's process from the quick settings; resolves once the launcher shows and the
   * cookie store is what the disk held.
   */
  async killApp(): Promise<void> {
    const kills = () =>
      this.preview.device.log.filter((entry) => entry.message.startsWith('app killed')).length;
    const before = kills();
    await this.openShade();
    await this.device('#kill').click();
    await this.waitFor(
      'the app to be killed',
      async () => ({ running: this.preview.appFrame() !== undefined, kills: kills() }),
      (state) => !state.running && state.kills > before,
    );
  }

  /** Sends a push message from the device panel. */
  async sendTestPush(push: { title: string; body?: string; url: string }): Promise<void> {
    await this.openShade();
    await this.device('#push-form [name="title"]').fill(push.title);
    await this.device('#push-form [name="body"]').fill(push.body ?? '');
    await this.device('#push-form [name="url"]').fill(push.url);
    await this.device('#push-form button[type="submit"]').click();
  }

  /** Taps the notification titled `title` in the shade. */
  async tapNotification(title: string): Promise<void> {
    await this.openShade();
    await this.device('#notes .note').filter({ hasText: title }).first().click();
  }

  /** Opens a link from the device panel, as from another app. */
  async openLinkFromPanel(url: string): Promise<void> {
    await this.openShade();
    await this.device('#link-form [name="url"]').fill(url);
    await this.device('#link-form button[type="submit"]').click();
  }

  /**
   * From the device panel's "Share from another app": ticks the files named `names` (and a new
   * camera photo) in the Files app, then shares them with the app, or opens one with it.
   */
  async shareFromOtherApp(
    names: readonly string[],
    { camera = false, via = 'share' }: { camera?: boolean; via?: 'share' | 'openWith' } = {},
  ): Promise<void> {
    await this.openShade();
    await this.device('#share-from-other-app').click();
    const sheet = this.device('#other-app');
    await sheet.locator('.sheet').waitFor({ timeout: this.timeoutMs });
    if (camera) await sheet.getByTestId('other-app-camera').check();
    for (const name of names) {
      await sheet.locator('label.file', { hasText: name }).locator('input').check();
    }
    await sheet.getByTestId(via === 'share' ? 'other-app-share' : 'other-app-open-with').click();
  }

  /** Taps one of the app's launcher shortcuts in the device panel ("Factură nouă", …). */
  async openShortcut(label: string): Promise<void> {
    await this.openShade();
    await this.device('[data-shortcut]').filter({ hasText: label }).click();
  }

  /** Kills the web view's renderer from the device panel. */
  async killWebView(): Promise<void> {
    await this.openShade();
    await this.device('#kill-web-view').click();
    await this.device('#shade-close').click();
  }

  /** Where the web view is on the device page, in CSS pixels. */
  async webViewBox(): Promise<{ x: number; y: number; width: number; height: number }> {
    const box = await this.app().locator('iframe[name^="tovi-web-view:"]').boundingBox();
    if (box === null) throw new ScreenError('The web view is not on screen');
    return box;
  }

  /**
   * Drags a finger (the mouse) across the web view from `from` (dp from its left and top) by
   * `by`, in 12 steps, after resting `restMs` where it went down; lifts it unless `hold`
   * (`liftFinger` lifts it then). One DevTools session carries the whole gesture: Chromium ends
   * the input a session started when the session goes.
   */
  async dragInWebView(
    from: { readonly x: number; readonly y: number },
    by: { readonly dx: number; readonly dy: number },
    {
      hold = false,
      restMs = 0,
    }: {
      readonly hold?: boolean;
      /** How long the finger rests where it went down before it moves. */
      readonly restMs?: number;
    } = {},
  ): Promise<void> {
    await this.liftFinger();
    const box = await this.webViewBox();
    const x = box.x + from.x;
    const y = box.y + from.y;
    const steps = 12;
    const session = await this.preview.context.newCDPSession(this.preview.page);
    this.finger = { session, x: x + by.dx, y: y + by.dy };
    await mouseEvent(session, 'mouseMoved', x, y, 0);
    await mouseEvent(session, 'mousePressed', x, y, 1);
    if (restMs > 0) await new Promise((resolve) => setTimeout(resolve, restMs));
    for (let step = 1; step <= steps; step += 1) {
      await mouseEvent(
        session,
        'mouseMoved',
        x + (by.dx * step) / steps,
        y + (by.dy * step) / steps,
        1,
      );
    }
    if (!hold) await this.liftFinger();
  }

  /** Lifts the finger a held drag left on the screen, where it stands. */
  async liftFinger(): Promise<void> {
    const finger = this.finger;
    if (finger === undefined) return;
    this.finger = undefined;
    try {
      await mouseEvent(finger.session, 'mouseReleased', finger.x, finger.y, 0);
    } finally {
      await finger.session.detach();
    }
  }

  /** A drag's finger while it is down: where it stands, and the session that holds it. */
  private finger: { session: CDPSession; x: number; y: number } | undefined;

  /** Whether the device shows its soft keyboard. */
  async keyboardShown(): Promise<boolean> {
    return (await this.preview.page.locator('#phone.keyboard').count()) > 0;
  }

  async waitForKeyboard(shown: boolean): Promise<void> {
    await this.waitFor(
      `the soft keyboard to be ${shown ? 'shown' : 'hidden'}`,
      () => this.keyboardShown(),
      (visible) => visible === shown,
    );
  }

  /**
   * Where the screen shows the web view, the soft keyboard (while it is up) and the bottom bar
   * (while there is one), in the device's dp from the screen's top.
   */
  async screenAreas(): Promise<{
    readonly webView: Area | undefined;
    readonly keyboard: Area | undefined;
    readonly bottomBar: Area | undefined;
  }> {
    const area = async (locator: Locator) =>
      (await locator.count()) === 0 || !(await locator.first().isVisible())
        ? undefined
        : ((await locator.first().boundingBox()) ?? undefined);
    const webViewName = this.webView().name();
    return {
      webView: await area(this.app().locator(`iframe[name="${webViewName}"]`)),
      keyboard: await area(this.preview.page.locator('#keyboard')),
      bottomBar: await area(this.app().locator('[role="tablist"]')),
    };
  }

  /** Clicks an element of the web view's page. */
  async clickInPage(selector: string): Promise<void> {
    await this.act(`tap ${selector} in the web view's page`, (timeout) =>
      this.webView().locator(selector).first().click({ timeout }),
    );
  }

  /**
   * Calls a handler of the page-side bridge from the web view's page, as the web application's
   * scripts do (`ToviNative.callHandler`), and resolves with its answer.
   */
  async callPageHandler(name: string, ...args: unknown[]): Promise<unknown> {
    return this.webView().evaluate(
      ([handler, handlerArgs]) =>
        (
          window as unknown as {
            ToviNative: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
          }
        ).ToviNative.callHandler(handler, ...handlerArgs),
      [name, args] as const,
    );
  }

  /** The device's share sheet (see share_sheet.ts). */
  shareSheet(): Locator {
    return this.preview.page.locator('#share-sheet');
  }

  /** Waits for the share sheet and answers what it shows: the title or name, and the detail. */
  async waitForShareSheet(): Promise<string[]> {
    const preview = this.shareSheet().getByTestId('share-preview');
    await preview.waitFor({ state: 'visible', timeout: this.timeoutMs });
    return (await preview.locator('b, small').allTextContents()).map((text) => text.trim());
  }

  /** Picks a target app of the open share sheet ("Gmail", "WhatsApp", …). */
  async chooseShareTarget(target: string): Promise<void> {
    await this.shareSheet()
      .locator(`button[data-target="${target}"]`)
      .click({ timeout: this.timeoutMs });
  }

  /** Closes the open share sheet with its "Cancel" button. */
  async cancelShare(): Promise<void> {
    await this.shareSheet().getByTestId('share-cancel').click({ timeout: this.timeoutMs });
  }

  // --- the app lock: the lock screen, the system's prompt, Recents, time --------------------

  /** The app's lock screen (present while the app is locked). */
  lockScreen(): Locator {
    return this.app().getByTestId('lock-screen');
  }

  /** The device's biometric prompt (see biometric_prompt.ts). */
  prompt(): Locator {
    return this.preview.page.locator('#biometric-prompt');
  }

  /** Waits for the prompt and answers its title. */
  async waitForPrompt(): Promise<string> {
    const title = this.prompt().locator('.head b');
    await title.waitFor({ state: 'visible', timeout: this.timeoutMs });
    return (await title.textContent())?.trim() ?? '';
  }

  /** Puts a finger on the prompt's sensor: an enrolled one, or another. */
  async touchSensor({ enrolled = true } = {}): Promise<void> {
    await this.prompt()
      .getByTestId(enrolled ? 'fingerprint-sensor' : 'fingerprint-other')
      .click({ timeout: this.timeoutMs });
  }

  /** Types `pin` into the prompt, asking for the PIN first if it shows the sensor. */
  async enterPin(pin: string): Promise<void> {
    const usePin = this.prompt().getByTestId('prompt-use-pin');
    if (await usePin.isVisible()) await usePin.click();
    await this.prompt().getByTestId('prompt-pin').fill(pin, { timeout: this.timeoutMs });
    await this.prompt().getByTestId('prompt-pin-ok').click();
  }

  /** Unlocks the app with an enrolled finger once its prompt shows; waits for the lock to go. */
  async unlockWithFinger(): Promise<void> {
    await this.waitForPrompt();
    await this.touchSensor();
    await this.lockScreen().waitFor({ state: 'detached', timeout: this.timeoutMs });
  }

  /** Lets `minutes` pass at once on the phone (the device panel's "Let time pass"). */
  async letTimePass(minutes: number): Promise<void> {
    await this.openShade();
    await this.device('#time-form [name="minutes"]').fill(String(minutes));
    await this.device('#time-form button[type="submit"]').click();
    await this.device('#shade-close').click();
  }

  /** Presses □: Recents, with the app's card. */
  async openRecents(): Promise<Locator> {
    await this.device('#nav-panel').click();
    const card = this.device('[data-testid="recents-card"]');
    await card.waitFor({ state: 'visible', timeout: this.timeoutMs });
    return card;
  }
}

/** The kept user script among the app's private files. */
const KEPT_USER_SCRIPT = 'user_script/kept.json';

/**
 * Whether the start of the app that `log` ends with has done with its user script: fetched (or
 * checked) it and written its copy when the server gave one, or given up for want of an answer.
 */
export function userScriptSettled(
  log: readonly { readonly channel: string; readonly message: string }[],
  webAppHost: string,
): boolean {
  const start = log.map((entry) => entry.message).lastIndexOf('app started');
  const since = log.slice(Math.max(start, 0));
  const asked = since.findIndex(
    (entry) =>
      entry.channel === 'http' &&
      entry.message.startsWith(`GET https://${webAppHost}/mobile/script.js`),
  );
  if (asked < 0) {
    // No answer came: the app logs that it waits, or keeps its copy unchecked.
    return since.some(
      (entry) =>
        entry.channel === 'app' && /could not be checked|no internet, waiting/.test(entry.message),
    );
  }
  const status = /→ (\d+)$/.exec(since[asked]?.message ?? '')?.[1];
  if (status !== '200' && status !== '304') return true;
  return since
    .slice(asked)
    .some(
      (entry) =>
        entry.channel === 'private files' &&
        entry.message.startsWith('wrote ') &&
        entry.message.includes(`/${KEPT_USER_SCRIPT} `),
    );
}
