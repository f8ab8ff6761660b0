/**
 * Pull-to-refresh as the phone has it: a one-finger drag down at the top of the web view
 * reloads the page, decided by the page's own report of what the finger touched (the same
 * script Android's web view runs), with the same indicator and refresh event. The drags are the
 * mouse's, as a user of the preview drags; a pinch is two touches.
 */
import type { Preview } from '../preview/host/preview';
import type { AppDriver } from '../preview/tools/app_driver';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

/**
 * Waits until the web view's main frame has handed the app page everything it sent so far:
 * frames deliver their messages in order, so a marker sent now arrives after them.
 */
async function touchesDelivered(app: AppDriver): Promise<void> {
  const marker = `marker-${Math.random()}`;
  await app.app().evaluate((id) => {
    (window as unknown as Record<string, Promise<void>>)[id] = new Promise<void>((resolve) => {
      window.addEventListener('message', function seen(event: MessageEvent) {
        if ((event.data as { marker?: string } | null)?.marker !== id) return;
        window.removeEventListener('message', seen);
        resolve();
      });
    });
  }, marker);
  await app.webView().evaluate((id) => window.parent.postMessage({ marker: id }, '*'), marker);
  await app
    .app()
    .evaluate((id) => (window as unknown as Record<string, Promise<void>>)[id], marker);
}

const indicator = (app: AppDriver) => app.app().getByTestId('pull-to-refresh-indicator');

/**
 * Drags the mouse from `from` (dp from the web view's left and top) by `dx`, `dy`, in steps,
 * and stops there, the button still down; answers what the indicator shows then.
 */
async function dragAndHold(
  app: AppDriver,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  restMs = 0,
): Promise<string | null> {
  await app.dragInWebView(from, { dx, dy }, { hold: true, restMs });
  await touchesDelivered(app);
  return (await indicator(app).count()) === 0 ? null : indicator(app).getAttribute('data-phase');
}

/** How many times the demo served `path` to a page. */
function served(preview: Preview, path: string): number {
  return (preview.demo?.requests ?? []).filter(
    (request) => request.path === path && request.headers['sec-fetch-dest'] === 'iframe',
  ).length;
}

/** The page asks the app for the rules again, as the web application does after sign-in. */
const reloadRules = (app: AppDriver) => app.callPageHandler('reloadRules');

async function openLedger(app: AppDriver): Promise<void> {
  await app.clickInPage('[data-testid="ledger-link"]');
  await app.waitForPage('Registrul de casă');
}

test.describe('pull-to-refresh', () => {
  test('a long pull at the top of the page reloads it, and the indicator goes once it has loaded', async ({
    app,
    preview,
  }) => {
    const before = served(preview, '/');
    expect(await dragAndHold(app, { x: 200, y: 120 }, 0, 260)).toBe('pulling');
    await app.liftFinger();
    await expect.poll(() => served(preview, '/')).toBe(before + 1);
    await app.waitForPage('Dashboard');
    await expect(indicator(app)).toHaveCount(0);
  });

  test('a drag down on a list scrolled in its own box is the list’s: nothing refreshes', async ({
    app,
    preview,
  }) => {
    await openLedger(app);
    await app.webView().evaluate(() => {
      const ledger = document.querySelector('[data-testid="ledger"]') as HTMLElement;
      ledger.scrollTop = 400;
    });
    const { y } = (await app.webView().getByTestId('ledger').boundingBox()) ?? { y: 0 };
    const box = await app.webViewBox();
    const before = served(preview, '/reports/ledger');
    // The list's top row is in view, the document itself at its top: only the page knows.
    expect(await dragAndHold(app, { x: 200, y: y - box.y + 40 }, 0, 260)).toBeNull();
    await app.liftFinger();
    await touchesDelivered(app);
    await expect(indicator(app)).toHaveCount(0);

    // The same page pulled by its heading, which scrolls nothing, refreshes.
    expect(await dragAndHold(app, { x: 200, y: 90 }, 0, 260)).toBe('pulling');
    await app.liftFinger();
    await expect.poll(() => served(preview, '/reports/ledger')).toBe(before + 1);
  });

  test('a pull on the list at its own top reaches the page, which is at its top: it refreshes', async ({
    app,
    preview,
  }) => {
    await openLedger(app);
    const { y } = (await app.webView().getByTestId('ledger').boundingBox()) ?? { y: 0 };
    const box = await app.webViewBox();
    expect(await dragAndHold(app, { x: 200, y: y - box.y + 40 }, 0, 260)).toBe('pulling');
    await app.liftFinger();
    await touchesDelivered(app);
    await expect(indicator(app)).toHaveAttribute('data-phase', 'refreshing');
  });

  test('a page scrolled down is the page’s to scroll back', async ({ app, preview }) => {
    expect(await app.webView().evaluate(() => (window.scrollTo(0, 200), window.scrollY))).toBe(200);
    expect(await dragAndHold(app, { x: 200, y: 150 }, 0, 260)).toBeNull();
    await app.liftFinger();
  });

  test('a widget that keeps its drags (a sortable list) is the page’s: nothing refreshes', async ({
    app,
    preview,
  }) => {
    // At the top of a page at its top, with nothing that scrolls: only the page knows.
    await app.webView().evaluate(() => {
      const list = document.createElement('div');
      list.id = 'sortable';
      list.style.cssText = 'position: fixed; top: 0; left: 0; right: 0; height: 200px';
      for (const type of ['pointermove', 'touchmove']) {
        list.addEventListener(type, (event) => event.preventDefault(), { passive: false });
      }
      document.body.append(list);
    });
    const before = served(preview, '/');
    expect(await dragAndHold(app, { x: 200, y: 60 }, 0, 260)).toBeNull();
    await app.liftFinger();
    await touchesDelivered(app);
    expect(served(preview, '/')).toBe(before);
  });

  test('a drag after a long press (text selection, a menu) never pulls', async ({ app }) => {
    expect(await dragAndHold(app, { x: 200, y: 120 }, 0, 260, 600)).toBeNull();
    await app.liftFinger();
    // The same drag without the rest pulls.
    expect(await dragAndHold(app, { x: 200, y: 120 }, 0, 260)).toBe('pulling');
    await app.liftFinger();
  });

  test('a pull whose reload the page keeps from starting ("Leave page?", stay) ends its indicator', async ({
    app,
    preview,
  }) => {
    await app.webView().evaluate(() =>
      window.addEventListener('beforeunload', (event) => {
        event.preventDefault();
        event.returnValue = '';
      }),
    );
    // The page asks; the user stays.
    const asked = new Promise<string>((resolve) =>
      preview.page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    const before = served(preview, '/');
    expect(await dragAndHold(app, { x: 200, y: 120 }, 0, 260)).toBe('pulling');
    await app.liftFinger();
    expect(await asked).toBe('beforeunload');
    await expect(indicator(app)).toHaveAttribute('data-phase', 'refreshing');
    await expect(indicator(app)).toHaveCount(0, { timeout: 8000 });
    expect(served(preview, '/')).toBe(before);
    await expect(app.webView().getByTestId('page-title')).toHaveText('Dashboard');
  });

  test('a path rule of the served rules turns it off for its pages, and only those', async ({
    app,
    demo,
    preview,
  }) => {
    demo.rules.serveChanged({ rules: [{ match: ['/reports/**'], pullToRefresh: false }] });
    try {
      expect(await reloadRules(app)).toMatchObject({ status: 'updated' });
      await openLedger(app);
      const before = served(preview, '/reports/ledger');
      // The pull that refreshes the ledger's page without the rule (its heading scrolls nothing).
      expect(await dragAndHold(app, { x: 200, y: 90 }, 0, 260)).toBeNull();
      await app.liftFinger();
      await touchesDelivered(app);
      await expect(indicator(app)).toHaveCount(0);
      expect(served(preview, '/reports/ledger')).toBe(before);

      // The dashboard, which no rule reaches, has the gesture again in the same web view.
      await app.tapTab('Dashboard');
      await app.waitForPage('Dashboard');
      const dashboard = served(preview, '/');
      expect(await dragAndHold(app, { x: 200, y: 120 }, 0, 260)).toBe('pulling');
      await app.liftFinger();
      await expect.poll(() => served(preview, '/')).toBe(dashboard + 1);
    } finally {
      demo.rules.serveBundled();
      await reloadRules(app);
    }
  });

  test('a diagonal swipe at the top is the page’s', async ({ app, preview }) => {
    expect(await dragAndHold(app, { x: 60, y: 120 }, 220, 220)).toBeNull();
    await app.liftFinger();
  });

  for (const [fingers, what, shown] of [
    [1, 'one finger', 'pulling'],
    [2, 'two fingers (a pinch)', null],
  ] as const) {
    test(`${what} dragging down at the top: ${shown === null ? 'no pull' : 'a pull'}`, async ({
      app,
      preview,
    }) => {
      const box = await app.webViewBox();
      const cdp = await preview.context.newCDPSession(preview.page);
      // A pinch opens as it goes down: the second finger moves faster than the first.
      const at = (dy: number) =>
        [
          { x: box.x + 150, y: box.y + 120 + dy, id: 1 },
          { x: box.x + 250, y: box.y + 130 + dy * 1.5, id: 2 },
        ].slice(0, fingers);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
      for (const dy of [20, 60, 120, 200, 260]) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
      }
      await touchesDelivered(app);
      if (shown === null) await expect(indicator(app)).toHaveCount(0);
      else await expect(indicator(app)).toHaveAttribute('data-phase', shown);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    });
  }
});
