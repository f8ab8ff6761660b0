/**
 * The scripts every page of the web view gets, as the phone runs them: the exact texts of
 * `injectedScripts` (with every page feature's script), registered as Android's web view patch
 * registers them (its main-frame guard read from the patched library source, for the origins the
 * app names), as the patch evaluates them on WebViews without document-start scripts (the same
 * guarded texts, from the page's start, in the main frame of a page of those origins), and as the
 * device preview's host does, in a real Chromium with a page that embeds a sub-frame of its own
 * origin and one of another site. Then the page side of pull-to-refresh, deciding in that
 * Chromium what the finger touched.
 *
 * Android's web view registers document-start scripts for their origins only: a frame of another
 * origin gets nothing, not even the names the scripts declare. Chromium's DevTools registers them
 * for every frame of a renderer; a frame of another site runs in a renderer of its own where site
 * isolation is on, and so gets none of them. The harness plays the WebView's origin rules so:
 * rules naming the page's own origin register in a Chromium with site isolation, "*" in one
 * without (where every frame shares the page's renderer, as a WebView with "*" gives every frame
 * the scripts). The device preview runs without site isolation, as its host does.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Frame,
} from 'playwright-core';

import { findChromium } from '../preview/host/chromium';
import { ROOT } from '../preview/host/preview';
import { mainFrameOnly } from '../preview/web_view/frame_scripts';
import { pageScriptsFor } from '../src/features/page_features';
import {
  documentStartScriptOrigins,
  injectedScripts,
} from '../src/platform/web_view/injected_scripts';
import { pullToRefreshScript } from '../src/platform/web_view/pull_to_refresh_script';
import { PULL_TO_REFRESH_REPORT } from '../src/platform/web_view/types';

const HOST = 'app.tovi.test';
const ORIGIN = `https://${HOST}`;
/** A site the web application's page embeds a frame of (a map, a payment form). */
const OTHER_ORIGIN = 'https://other.example.test';
/** The origins the app registers its scripts for, as the Android web view is given them. */
const SCRIPT_ORIGINS = documentStartScriptOrigins(HOST);

/** The guard Android's patched web view puts before each main-frame-only document-start script. */
function androidGuard(): string {
  const source = fs.readFileSync(
    path.join(
      ROOT,
      'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
    ),
    'utf8',
  );
  const declaration = /MAIN_FRAME_ONLY_GUARD\s*=((?:\s*\+?\s*"(?:[^"\\]|\\.)*")+)\s*;/.exec(
    source,
  )?.[1];
  if (declaration === undefined)
    throw new Error('RNCWebView.java declares no MAIN_FRAME_ONLY_GUARD');
  // A concatenation of Java string literals; their escapes are JSON's for these characters.
  return [...declaration.matchAll(/"((?:[^"\\]|\\.)*)"/g)]
    .map((literal) => JSON.parse(`"${(literal[1] ?? '').replace(/\\'/g, "'")}"`) as string)
    .join('');
}

/** react-native-webview's message channel, as the web view gives every frame: it records. */
const NATIVE_CHANNEL = `window.ReactNativeWebView = {
  postMessage: function (message) { (window.__posted = window.__posted || []).push(message); },
};`;

/**
 * How each web view runs the app's texts, and where the web view's main frame sits. `atStart`:
 * registered as document-start scripts, which run before the page's own; otherwise evaluated in
 * the main frame once the page has started (WebView's evaluateJavascript from onPageStarted),
 * which races the page's first scripts.
 */
const registrations = [
  {
    name: 'Android',
    register: (script: string) => androidGuard() + script,
    atStart: true,
    // The web view's own top document.
    shell: [] as string[],
    siteIsolation: webViewsOriginRules(SCRIPT_ORIGINS),
  },
  {
    name: 'Android without document-start scripts',
    register: (script: string) => androidGuard() + script,
    atStart: false,
    shell: [] as string[],
    siteIsolation: webViewsOriginRules(SCRIPT_ORIGINS),
  },
  {
    name: 'the device preview',
    register: (script: string) => mainFrameOnly(script, SCRIPT_ORIGINS),
    atStart: true,
    // The device frame, then the app page, then the web view's frame.
    shell: ['/device', '/app'],
    siteIsolation: false,
  },
] as const;

/**
 * Whether Chromium plays the WebView's registration for `rules` with site isolation (rules that
 * name the page's own origin) or without ("*", every frame); see the top of this file.
 */
function webViewsOriginRules(rules: readonly string[]): boolean {
  if (rules.length === 1 && rules[0] === '*') return false;
  if (rules.every((rule) => rule === ORIGIN)) return true;
  throw new Error(`The harness plays only "*" or ${ORIGIN}, not ${rules.join(', ')}`);
}

const DECLARATIONS = [
  'window.userScriptRan = true;',
  'var declaredVar = "var";',
  'function declaredFunction() { return "function"; }',
  'let declaredLet = "let";',
  'const declaredConst = "const";',
  'class DeclaredClass {}',
].join('\n');

/** The page world of a frame, as DevTools names it. */
async function mainWorld(
  cdp: CDPSession,
  frameId: string,
): Promise<{ executionContextId: number }> {
  const found = new Promise<number>((resolve) => {
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.frameId === frameId && aux.isDefault === true) resolve(context.id);
    });
  });
  await cdp.send('Runtime.enable');
  return { executionContextId: await found };
}

/** Chromium with site isolation (its default) and without, as the preview runs it. */
let isolated: Browser;
let shared: Browser;

test.beforeAll(async () => {
  const executablePath = findChromium(process.env);
  isolated = await chromium.launch({ executablePath, headless: true });
  shared = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-site-isolation-trials'],
  });
});

test.afterAll(async () => {
  await isolated?.close();
  await shared?.close();
});

/** The Chromium for a test of the pull-to-refresh page side, which has no frames of note. */
const browser = () => isolated;

/**
 * A context whose pages at ORIGIN show `shell` frames around the web view's page, which embeds a
 * sub-frame; `userScript` is the user script the app was given.
 */
async function webView(
  registration: (typeof registrations)[number],
  userScript: string,
): Promise<{ context: BrowserContext; main: Frame; sub: Frame; other: Frame }> {
  const context = await (registration.siteIsolation ? isolated : shared).newContext();
  const chain = [...registration.shell, '/page', '/sub'];
  await context.route(`${ORIGIN}/**`, (route) => {
    const pathname = new URL(route.request().url()).pathname;
    const next = chain[chain.indexOf(pathname) + 1];
    const seen =
      '<script>window.seenAtLoad = [typeof declaredVar, typeof window.userScriptRan];</script>';
    const frames =
      next === undefined
        ? ''
        : `<iframe src="${next}"></iframe>${pathname === '/page' ? `<iframe src="${OTHER_ORIGIN}/embed"></iframe>` : ''}`;
    return route.fulfill({ contentType: 'text/html', body: `${seen}${frames}` });
  });
  // The other site's page declares names of its own, some as the user script does.
  await context.route(`${OTHER_ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: OTHER_SITE_PAGE }),
  );
  const page = await context.newPage();
  // Straight through DevTools, as the web view registers document-start scripts: Playwright's
  // own init scripts are wrapped in a function, which would keep declarations local.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  const texts = injectedScripts({ host: HOST, pageScripts: pageScriptsFor(HOST), userScript }).map(
    registration.register,
  );
  for (const source of [NATIVE_CHANNEL, ...(registration.atStart ? texts : [])]) {
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }
  await page.goto(`${ORIGIN}${chain[0]}`);
  if (!registration.atStart) {
    // evaluateJavascript: each text a classic script of the main frame's page world, in order.
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const { executionContextId } = await mainWorld(cdp, frameTree.frame.id);
    for (const expression of texts) {
      await cdp.send('Runtime.evaluate', { expression, contextId: executionContextId });
    }
  }
  const frameAt = async (pathname: string): Promise<Frame> => {
    await expect
      .poll(() => page.frames().some((f) => new URL(f.url()).pathname === pathname))
      .toBe(true);
    const found = page.frames().find((f) => new URL(f.url()).pathname === pathname);
    if (found === undefined) throw new Error(`no frame at ${pathname}`);
    await found.waitForLoadState();
    return found;
  };
  return {
    context,
    main: await frameAt('/page'),
    sub: await frameAt('/sub'),
    other: await frameAt('/embed'),
  };
}

/**
 * A page of another site, embedded by the web application's page: it records its errors, then
 * declares with `let` a name the user script declares too, and reads one only the user script
 * declares.
 */
const OTHER_SITE_PAGE = `<script>
  window.errors = [];
  window.addEventListener('error', (event) => window.errors.push(event.message));
</script>
<script>
  let declaredLet = "the frame's own";
  window.ownScriptRan = true;
  window.seenUserScriptFunction = typeof declaredFunction;
</script>`;

for (const registration of registrations) {
  test.describe(`the injected scripts, registered as ${registration.name} does`, () => {
    test('the user script declares page globals of every kind, seen by the page itself', async () => {
      const { context, main } = await webView(registration, DECLARATIONS);
      expect(
        await main.evaluate(
          '[typeof declaredVar, typeof declaredFunction, typeof declaredLet, typeof declaredConst, typeof DeclaredClass, window.declaredVar]',
        ),
      ).toEqual(['string', 'function', 'string', 'string', 'function', 'var']);
      expect(await main.evaluate('window.seenAtLoad')).toEqual(
        registration.atStart ? ['string', 'boolean'] : ['undefined', 'undefined'],
      );
      await context.close();
    });

    for (const [what, broken] of [
      ['a syntax error', 'this is not ( JavaScript'],
      ['a throw', 'throw new Error("the user script failed");'],
    ] as const) {
      test(`a user script with ${what} leaves the bridge callable`, async () => {
        const { context, main } = await webView(registration, broken);
        await main.evaluate(
          "void window.ToviNative.callHandler('blobToBase64Handler', 'QQ==', 'application/pdf')",
        );
        const posted = (await main.evaluate('window.__posted')) as string[];
        expect(posted.map((message) => JSON.parse(message) as unknown)).toEqual([
          expect.objectContaining({
            toviNative: 1,
            name: 'blobToBase64Handler',
            args: ['QQ==', 'application/pdf'],
          }),
        ]);
        await context.close();
      });
    }

    test('one rule everywhere: the guard is the first statement, so "use strict" is no directive', async () => {
      const { context, main } = await webView(
        registration,
        "'use strict';\nundeclaredBySloppyCode = 1;\nwindow.ranSloppy = true;",
      );
      expect(await main.evaluate('[window.ranSloppy, window.undeclaredBySloppyCode]')).toEqual([
        true,
        1,
      ]);
      await context.close();
    });

    // The preview registers for every frame of its one renderer: there the names stay declared
    // (README, what the preview cannot reproduce).
    if (registration.name !== 'the device preview') {
      test('a frame of another site gets none of the app’s scripts: its own declarations stand', async () => {
        const { context, other } = await webView(registration, DECLARATIONS);
        expect(
          await other.evaluate(
            '[window.errors, window.ownScriptRan, declaredLet, window.seenUserScriptFunction, typeof window.ToviNative]',
          ),
        ).toEqual([[], true, "the frame's own", 'undefined', 'undefined']);
        await context.close();
      });
    }

    test('nothing runs in a sub-frame, and the guard leaves no error there', async () => {
      const { context, sub } = await webView(registration, DECLARATIONS);
      const errors: string[] = [];
      context.on('weberror', (error) => errors.push(error.error().message));
      // The sub-frame's page ran; the app's scripts did not (their declared names stay
      // reserved there, unset: a script's declarations exist before its first statement).
      expect(
        await sub.evaluate(
          '[typeof window.ToviNative, window.userScriptRan, window.declaredVar, window.seenAtLoad]',
        ),
      ).toEqual(['undefined', undefined, undefined, ['undefined', 'undefined']]);
      await sub.evaluate('location.reload()');
      await sub.waitForLoadState();
      expect(errors).toEqual([]);
      await context.close();
    });
  });
}

/** The page side of pull-to-refresh in a page of the web app, as the web view registers it. */
test.describe('the page side of pull-to-refresh', () => {
  const PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 16px sans-serif; }
  .box { height: 120px; overflow-y: auto; border: 1px solid; }
  .box > div { height: 600px; }
  .tall { height: 3000px; }
</style></head><body>
<h1 id="heading">Registru</h1>
<div class="box" id="scroller"><div><p id="row">Rând</p></div></div>
<div class="box" id="contained" style="overscroll-behavior-y: contain"><div><p id="contained-row">Rând</p></div></div>
<div id="map" style="touch-action: none; height: 80px">Hartă</div>
<div id="carousel" style="touch-action: pan-x; height: 40px">Carusel</div>
<div id="list" style="touch-action: pan-y; height: 40px">Listă</div>
<div id="manipulation" style="touch-action: manipulation; height: 40px">Butoane</div>
<input id="slider" type="range">
<iframe id="frame" srcdoc="<p>embedded</p>" height="60"></iframe>
<div id="host"></div>
<canvas id="signature" width="200" height="60"></canvas>
<ul id="sortable"><li id="item">Rând de mutat</li></ul>
<div class="tall"></div>
<script>
  const shadow = document.getElementById('host').attachShadow({ mode: 'open' });
  shadow.innerHTML = '<div class="inner" style="height: 60px; overflow-y: auto"><div style="height: 400px"><b id="deep">Adânc</b></div></div>';
  // A signature pad keeps its drags from their start, a sortable list once an item moves.
  document.getElementById('signature').addEventListener('touchstart', (e) => e.preventDefault());
  document.getElementById('sortable').addEventListener('touchmove', (e) => e.preventDefault());
  // A slider the page wires on the window, after the app's scripts ran (not passive: a touch
  // listener of the window is passive unless it says, and then cannot keep anything).
  window.addEventListener('touchmove', (e) => { if (window.keepOnWindow) e.preventDefault(); }, { passive: false });
</script>
</body></html>`;

  /** What the page reports for a pointerdown on `selector` after `prepare` ran in the page. */
  async function reportFor(
    selector: string,
    prepare = '',
    pointer: { readonly isPrimary: boolean; readonly button: number } = {
      isPrimary: true,
      button: 0,
    },
    /** The touch events of the finger that follow its pointerdown. */
    moves: readonly ('touchstart' | 'touchmove')[] = [],
  ): Promise<string[]> {
    const context = await browser().newContext();
    await context.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: PAGE }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    const channel = `window.${PULL_TO_REFRESH_REPORT.channel} = { postMessage: function (m) { (window.__reports = window.__reports || []).push(m); } };`;
    for (const source of [channel, androidGuard() + pullToRefreshScript()]) {
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
    }
    await page.goto(`${ORIGIN}/reports/ledger`);
    const reports = (await page.evaluate(
      async ({ selector, prepare, pointer, moves }) => {
        new Function(prepare)();
        const [outer, inner] = selector.split(' >>> ');
        const host = document.querySelector(outer ?? '') as HTMLElement;
        const target =
          inner === undefined ? host : (host.shadowRoot?.querySelector(inner) as HTMLElement);
        target.dispatchEvent(
          new PointerEvent('pointerdown', { bubbles: true, composed: true, ...pointer }),
        );
        const finger = new Touch({ identifier: 1, target, clientX: 10, clientY: 10 });
        for (const type of moves) {
          const init = { bubbles: true, cancelable: true, composed: true, touches: [finger] };
          target.dispatchEvent(new TouchEvent(type, init));
        }
        // A page's listener on the window is seen a moment after the event.
        await new Promise((resolve) => setTimeout(resolve, 20));
        return (window as unknown as { __reports?: string[] }).__reports ?? [];
      },
      { selector, prepare, pointer, moves },
    )) as string[];
    await context.close();
    // Each report tells how long ago its touch began, so that the web view ties it to the touch.
    for (const report of reports) expect(report).toMatch(/^\w+:\d{1,3}$/);
    return reports.map((report) => report.split(':')[0] ?? '');
  }

  const { atTop, canScrollUp } = PULL_TO_REFRESH_REPORT;

  for (const [what, selector, prepare, report] of [
    ['a heading of a page at its top', '#heading', '', atTop],
    ['a heading of a page scrolled down', '#heading', 'window.scrollTo(0, 300)', canScrollUp],
    [
      'a list scrolled in its own box',
      '#row',
      "document.getElementById('scroller').scrollTop = 80",
      canScrollUp,
    ],
    // Its drag reaches the page, which is at its top.
    ['a list at the top of its own box', '#row', '', atTop],
    ['a list at its top that keeps its overscroll to itself', '#contained-row', '', canScrollUp],
    ['a map that takes every drag itself', '#map', '', canScrollUp],
    ['a carousel that pans sideways only', '#carousel', '', canScrollUp],
    ['content that lets the browser pan vertically', '#list', '', atTop],
    ['buttons that keep panning and pinching', '#manipulation', '', atTop],
    ['a slider', '#slider', '', canScrollUp],
    // Touches inside the frame reach its own document; the element counts as scrolling.
    ['an embedded frame', '#frame', '', canScrollUp],
    [
      'a page whose body opts out of pull-to-refresh',
      '#heading',
      "document.body.style.overscrollBehaviorY = 'contain'",
      canScrollUp,
    ],
    [
      'a list scrolled inside a shadow root',
      '#host >>> #deep',
      "document.getElementById('host').shadowRoot.querySelector('.inner').scrollTop = 50",
      canScrollUp,
    ],
  ] as const) {
    test(`a touch on ${what} is reported as "${report}"`, async () => {
      expect(await reportFor(selector, prepare)).toEqual([report]);
    });
  }

  const { kept } = PULL_TO_REFRESH_REPORT;
  for (const [what, selector, prepare, moves, reports] of [
    ['a signature pad', '#signature', '', ['touchstart', 'touchmove'], [atTop, kept]],
    [
      'a sortable list, once an item moves',
      '#item',
      '',
      ['touchstart', 'touchmove', 'touchmove'],
      [atTop, kept],
    ],
    [
      'a slider the page wires on the window',
      '#heading',
      'window.keepOnWindow = true',
      ['touchstart', 'touchmove'],
      [atTop, kept],
    ],
    ['text dragged freely', '#heading', '', ['touchstart', 'touchmove', 'touchmove'], [atTop]],
  ] as const) {
    test(`a drag on ${what} is reported as "${reports.join('", then "')}"`, async () => {
      expect(await reportFor(selector, prepare, undefined, moves)).toEqual(reports);
    });
  }

  for (const [what, pointer] of [
    ['a second finger', { isPrimary: false, button: 0 }],
    ['a secondary button', { isPrimary: true, button: 2 }],
  ] as const) {
    test(`${what} is not reported`, async () => {
      expect(await reportFor('#heading', '', pointer)).toEqual([]);
    });
  }
});
