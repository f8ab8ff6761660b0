import { createLogger } from '../../../lib/logger';
import { deferred, settle } from '../../../platform/fake_services';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { FakeSystemBack } from '../../../platform/system_back/fake';
import { AppBack } from '../app_back';

/** An AppBack over a fake system back, with a web view of `canGoBack` history and an exit. */
function appBack(canGoBack = false) {
  const told: string[] = [];
  const system = new FakeSystemBack((call) => told.push(call));
  const sink = new FakeLogSink();
  const back = new AppBack(system, createLogger(sink));
  const done: string[] = [];
  const webView = {
    canGoBack: async () => canGoBack,
    goBack: async () => void done.push('goBack'),
  };
  const targets = { webView: () => webView, closeApp: () => done.push('closeApp') };
  return { back, system, told, log: sink.lines, done, targets, webView };
}

const history = (canGoBack: boolean) => ({ canGoBack: async () => canGoBack });

describe('telling the system', () => {
  test('at the start, and then only when the answer changes', async () => {
    const b = appBack();
    const stop = b.back.follow(b.targets);
    expect(b.told).toEqual(['system.appTakesBack false']);

    b.back.historyChanged(history(true));
    await settle();
    b.back.setAppPageOpen(true);
    b.back.historyChanged(history(false));
    await settle();
    // Still taken: the dialog is open.
    expect(b.told).toEqual(['system.appTakesBack false', 'system.appTakesBack true']);

    b.back.setAppPageOpen(false);
    expect(b.told.at(-1)).toBe('system.appTakesBack false');
    stop();
    b.back.setAppPageOpen(true);
    expect(b.told).toHaveLength(3);
  });

  test("an answer of the web view that comes after a later one's is dropped", async () => {
    const b = appBack();
    b.back.follow(b.targets);
    const first = deferred<boolean>();
    b.back.historyChanged({ canGoBack: () => first.promise });
    b.back.historyChanged(history(false));
    await settle();
    first.resolve(true);
    await settle();
    expect(b.back.state.getState().webViewCanGoBack).toBe(false);
    expect(b.system.appTakesBack).toBe(false);
  });

  test('a new web view has no history', async () => {
    const b = appBack();
    b.back.follow(b.targets);
    b.back.historyChanged(history(true));
    await settle();
    b.back.historyChanged(undefined);
    expect(b.system.appTakesBack).toBe(false);
  });

  test('a failing question is logged and changes nothing', async () => {
    const b = appBack();
    b.back.historyChanged({ canGoBack: () => Promise.reject(new Error('gone')) });
    await settle();
    expect(b.log).toEqual(['error: Unhandled error in web view history: (gone)']);
    expect(b.back.state.getState().webViewCanGoBack).toBe(false);
  });

  test('while locked the app does not take back, over history and a page of the app; unlocked, it does again', async () => {
    const b = appBack();
    b.back.follow(b.targets);
    b.back.historyChanged(history(true));
    await settle();
    b.back.setAppPageOpen(true);
    expect(b.system.appTakesBack).toBe(true);

    b.back.setLocked(true);
    expect(b.system.appTakesBack).toBe(false);
    // Android goes home itself; nothing of the app hears the press.
    expect(b.system.press()).toBe(false);
    expect(b.told.at(-1)).toBe('system.backToHome');
    expect(b.done).toEqual([]);

    b.back.setLocked(false);
    expect(b.system.appTakesBack).toBe(true);
  });
});

describe('a press that reaches the app', () => {
  test('while locked closes the app at once, before the handlers subscribed since (a page, the navigator) hear it', async () => {
    const b = appBack(true);
    b.system.handsEveryPressToApp = true;
    b.back.follow(b.targets);
    b.back.historyChanged(b.webView);
    await settle();
    const heard: string[] = [];
    // The navigator subscribes after the main screen, so it hears a press before it.
    b.system.subscribe(() => (heard.push('navigator'), true));
    b.back.setAppPageOpen(true);

    b.back.setLocked(true);
    expect(b.system.press()).toBe(true);
    await settle();
    expect(b.done).toEqual(['closeApp']);
    expect(heard).toEqual([]);

    // Unlocked, the page on top is its own handler's (here the navigator's).
    b.back.setLocked(false);
    expect(b.system.press()).toBe(true);
    expect(heard).toEqual(['navigator']);
    expect(b.done).toEqual(['closeApp']);
  });

  test.each([
    ['history', true, ['goBack']],
    ['no history', false, ['closeApp']],
  ])(
    'with %s and nothing of the app over the screen asks the web view first',
    async (_what, canGoBack, done) => {
      const b = appBack(canGoBack);
      b.system.handsEveryPressToApp = true;
      b.back.follow(b.targets);
      expect(b.system.press()).toBe(true);
      await settle();
      expect(b.done).toEqual(done);
    },
  );

  test('is no longer heard once the screen stops following', () => {
    const b = appBack();
    b.system.handsEveryPressToApp = true;
    const stop = b.back.follow(b.targets);
    b.back.setLocked(true);
    stop();
    expect(b.system.press()).toBe(false);
    expect(b.done).toEqual([]);
  });
});
