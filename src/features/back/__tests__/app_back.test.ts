import { createLogger } from '../../../lib/logger';
import { deferred, settle } from '../../../platform/fake_services';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { FakeSystemBack } from '../../../platform/system_back/fake';
import { AppBack } from '../app_back';

function appBack() {
  const told: string[] = [];
  const system = new FakeSystemBack((call) => told.push(call));
  const sink = new FakeLogSink();
  const back = new AppBack(system, createLogger(sink));
  return { back, system, told, log: sink.lines };
}

const history = (canGoBack: boolean) => ({ canGoBack: async () => canGoBack });

describe('telling the system', () => {
  test('at the start, and then only when the answer changes', async () => {
    const b = appBack();
    const stop = b.back.follow();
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
    b.back.follow();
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
    b.back.follow();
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
});
