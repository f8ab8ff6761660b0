/**
 * The scripts every page of the web view gets, as the phone runs them: the exact texts of
 * `injectedScripts`, registered as Android's web view patch registers them (its main-frame guard
 * read from the patched library source) and as the device preview's host does, in a real
 * Chromium with a page that embeds a sub-frame.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';
import { type Browser, type BrowserContext, chromium, type Frame } from 'playwright-core';

import { findChromium } from '../preview/chromium';
import { mainFrameOnly } from '../preview/frame_scripts';
import { ROOT } from '../preview/preview';
import { injectedScripts } from '../src/platform/web_view/injected_scripts';

const HOST = 'app.tovi.test';
const ORIGIN = `https://${HOST}`;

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

/** How each web view runs the app's texts, and where the web view's main frame sits. */
const registrations = [
  {
    name: 'Android',
    register: (script: string) => androidGuard() + script,
    // The web view's own top document.
    shell: [] as string[],
  },
  {
    name: 'the device preview',
    register: mainFrameOnly,
    // The device frame, then the app page, then the web view's frame.
    shell: ['/device', '/app'],
  },
] as const;

const DECLARATIONS = [
  'window.userScriptRan = true;',
  'var declaredVar = "var";',
  'function declaredFunction() { return "function"; }',
  'let declaredLet = "let";',
  'const declaredConst = "const";',
  'class DeclaredClass {}',
].join('\n');

let browser: Browser;

test.beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(process.env), headless: true });
});

test.afterAll(async () => {
  await browser?.close();
});

/**
 * A context whose pages at ORIGIN show `shell` frames around the web view's page, which embeds a
 * sub-frame; `userScript` is the user script the app was given.
 */
async function webView(
  registration: (typeof registrations)[number],
  userScript: string,
): Promise<{ context: BrowserContext; main: Frame; sub: Frame }> {
  const context = await browser.newContext();
  const chain = [...registration.shell, '/page', '/sub'];
  await context.route(`${ORIGIN}/**`, (route) => {
    const step = chain.indexOf(new URL(route.request().url()).pathname);
    const next = chain[step + 1];
    const seen =
      '<script>window.seenAtLoad = [typeof declaredVar, typeof window.userScriptRan];</script>';
    const body = next === undefined ? seen : `${seen}<iframe src="${next}"></iframe>`;
    return route.fulfill({ contentType: 'text/html', body });
  });
  const page = await context.newPage();
  // Straight through DevTools, as the web view registers document-start scripts: Playwright's
  // own init scripts are wrapped in a function, which would keep declarations local.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  for (const source of [
    NATIVE_CHANNEL,
    ...injectedScripts({ host: HOST, userScript }).map(registration.register),
  ]) {
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }
  await page.goto(`${ORIGIN}${chain[0]}`);
  const frameAt = async (pathname: string): Promise<Frame> => {
    await expect
      .poll(() => page.frames().some((f) => new URL(f.url()).pathname === pathname))
      .toBe(true);
    const found = page.frames().find((f) => new URL(f.url()).pathname === pathname);
    if (found === undefined) throw new Error(`no frame at ${pathname}`);
    await found.waitForLoadState();
    return found;
  };
  return { context, main: await frameAt('/page'), sub: await frameAt('/sub') };
}

for (const registration of registrations) {
  test.describe(`the injected scripts, registered as ${registration.name} does`, () => {
    test('the user script declares page globals of every kind, seen by the page itself', async () => {
      const { context, main } = await webView(registration, DECLARATIONS);
      expect(
        await main.evaluate(
          '[typeof declaredVar, typeof declaredFunction, typeof declaredLet, typeof declaredConst, typeof DeclaredClass, window.declaredVar]',
        ),
      ).toEqual(['string', 'function', 'string', 'string', 'function', 'var']);
      expect(await main.evaluate('window.seenAtLoad')).toEqual(['string', 'boolean']);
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
