import { SnackBarQueue } from '../../../components/snack_bar_queue';
import { createLogger } from '../../../lib/logger';
import { settle } from '../../../platform/fake_services';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { FakePreferences } from '../../../platform/preferences/fake';
import { BUNDLED_RULES } from '../../../web_app/rules/bundled_rules';
import { createActiveRules } from '../../rules/active_rules';
import { followRecommendedUpdate, UPDATE_SNACK_BAR_SHOWN_KEY } from '../app_update';
import { APP_UPDATE_TEXTS } from '../texts';
import { compareVersions, RECOMMENDED_UPDATE_INTERVAL_MS, updateAdvice } from '../update_advice';

describe('what the rules ask of this build', () => {
  test.each<[string, string | undefined, string | undefined, ReturnType<typeof updateAdvice>]>([
    ['1.0.0', undefined, undefined, 'none'],
    ['1.0.0', '1.0.0', '1.0.0', 'none'],
    ['1.0.0', undefined, '1.1.0', 'recommended'],
    ['1.0.0', '1.0.1', '2.0.0', 'required'],
    // Part by part as numbers, not as text.
    ['1.10.0', '1.9.0', '1.9.5', 'none'],
    ['1.9.0', '1.10.0', undefined, 'required'],
    ['2.0.0', '1.99.99', '10.0.0', 'recommended'],
  ])('version %s with minimum %s and recommended %s: %s', (app, minimum, recommended, advice) => {
    const rules = {
      ...(minimum === undefined ? {} : { minimumAppVersion: minimum }),
      ...(recommended === undefined ? {} : { recommendedAppVersion: recommended }),
    };
    expect(updateAdvice(app, rules)).toBe(advice);
  });

  test.each([
    ['1.2', '1.2.0', 0],
    ['1.2.1', '1.2', 1],
    ['0.9.9', '1.0.0', -1],
  ])('%s against %s: %i', (a, b, order) => expect(compareVersions(a, b)).toBe(order));
});

describe('the recommended update', () => {
  function fixture(recommended: string | undefined, shownAt?: number) {
    const rules = createActiveRules();
    const preferences = new FakePreferences();
    if (shownAt !== undefined) preferences.values.set(UPDATE_SNACK_BAR_SHOWN_KEY, shownAt);
    const snackBars = new SnackBarQueue();
    let now = 10 * RECOMMENDED_UPDATE_INTERVAL_MS;
    const opened: string[] = [];
    const stop = followRecommendedUpdate({
      rules,
      preferences,
      snackBars,
      openStoreListing: async () => {
        opened.push('store');
        return 'store';
      },
      logger: createLogger(new FakeLogSink()),
      appVersion: '1.0.0',
      now: () => now,
    });
    const recommend = (version: string | undefined) =>
      rules.set({
        rules: {
          ...BUNDLED_RULES,
          issued: now,
          ...(version === undefined ? {} : { recommendedAppVersion: version }),
        },
        source: 'fetched',
      });
    recommend(recommended);
    return {
      rules,
      preferences,
      snackBars,
      opened,
      stop,
      recommend,
      later: (ms: number) => (now += ms),
      messages: () => snackBars.store.getState().map((bar) => bar.message),
    };
  }

  test('a newer recommended version shows the snack bar once, its time kept; its button opens the store', async () => {
    const f = fixture('1.1.0');
    await settle();
    expect(f.messages()).toEqual([APP_UPDATE_TEXTS.recommended]);
    expect(f.preferences.values.get(UPDATE_SNACK_BAR_SHOWN_KEY)).toBe(
      10 * RECOMMENDED_UPDATE_INTERVAL_MS,
    );
    f.snackBars.current?.action?.onPress();
    await settle();
    expect(f.opened).toEqual(['store']);
  });

  test('shown once a day: not again within a day, again after it', async () => {
    const f = fixture('1.1.0', 10 * RECOMMENDED_UPDATE_INTERVAL_MS - 1000);
    await settle();
    expect(f.messages()).toEqual([]);
    f.later(RECOMMENDED_UPDATE_INTERVAL_MS - 1000);
    f.recommend('1.2.0');
    await settle();
    expect(f.messages()).toEqual([APP_UPDATE_TEXTS.recommended]);
  });

  test('nothing for a build at the recommended version, and nothing once stopped', async () => {
    const f = fixture('1.0.0');
    await settle();
    expect(f.messages()).toEqual([]);
    f.stop();
    f.recommend('3.0.0');
    await settle();
    expect(f.messages()).toEqual([]);
  });
});
