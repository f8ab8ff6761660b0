import { afterRendererLoss, NO_RENDERER_LOSS, RENDERER_LOSS_WINDOW_MS } from '../renderer_loss';

describe('the renderer loss rule', () => {
  test.each<[string, number | undefined, number, 'rebuild' | 'serverDown']>([
    ['a first loss', undefined, 5_000, 'rebuild'],
    ['a loss just inside the minute', 5_000, 5_000 + RENDERER_LOSS_WINDOW_MS - 1, 'serverDown'],
    ['a loss at the same moment', 5_000, 5_000, 'serverDown'],
    ['a loss a minute later', 5_000, 5_000 + RENDERER_LOSS_WINDOW_MS, 'rebuild'],
    ['a loss with the clock set back', 5_000, 1_000, 'serverDown'],
  ])('%s: %s', (_case, lastLossAt, now, action) => {
    expect(afterRendererLoss({ lastLossAt }, now)).toEqual({ action, state: { lastLossAt: now } });
  });

  test('each loss starts the window again: losses 50 s apart never rebuild after the first', () => {
    let state = NO_RENDERER_LOSS;
    const actions: string[] = [];
    for (const now of [0, 50_000, 100_000, 150_000]) {
      const next = afterRendererLoss(state, now);
      actions.push(next.action);
      state = next.state;
    }
    expect(actions).toEqual(['rebuild', 'serverDown', 'serverDown', 'serverDown']);
  });
});
