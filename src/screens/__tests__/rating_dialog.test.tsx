import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type RatingAnswer, RatingPrompt } from '../../features/rating_prompt/prompt';
import { RATING_TEXTS } from '../../features/rating_prompt/texts';
import { deferred } from '../../platform/fake_services';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeStoreListing } from '../../platform/store_launch/fake';
import { appTheme } from '../../theme/theme';
import { RatingDialog, RatingDialogScreen, showRatingDialog } from '../rating_dialog';
import { renderDialogRoute } from './dialog_route_fixture';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** A prompt at its fifth start, over fakes that log into `log`. */
async function startedPrompt() {
  const log: string[] = [];
  const preferences = new FakePreferences();
  preferences.values.set('rateMyApp_launches', 4);
  const storeListing = new FakeStoreListing(() => log.push('store opened'));
  const prompt = new RatingPrompt({ preferences, openStoreListing: storeListing.open });
  await prompt.start();
  return { prompt, preferences, storeListing, log };
}

/** Makes the next write of `preferences` wait until the returned function is called. */
function holdNextWrite(preferences: FakePreferences): () => void {
  const held = deferred<void>();
  const write = preferences.write.bind(preferences);
  preferences.write = async (entries) => {
    await held.promise;
    await write(entries);
  };
  return () => held.resolve();
}

// The buttons as TalkBack reads them: by role and name, in order.
const buttonTexts = () =>
  screen
    .getAllByRole('button', {
      name: new RegExp(`^(${[RATING_TEXTS.rate, RATING_TEXTS.later, RATING_TEXTS.no].join('|')})$`),
    })
    .map((element) => within(element).getByText(/./).props.children as string);

/** Lets queued promise callbacks run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(() => jest.restoreAllMocks());

describe('RatingDialog', () => {
  async function renderDialog() {
    const c = await startedPrompt();
    const closes: (RatingAnswer | undefined)[] = [];
    const onClose = (result: RatingAnswer | undefined) => {
      closes.push(result);
      c.log.push(
        `closed ${result} with ${JSON.stringify(Object.fromEntries(c.preferences.values))}`,
      );
    };
    await render(
      <PaperProvider theme={appTheme}>
        <RatingDialog prompt={c.prompt} onClose={onClose} />
      </PaperProvider>,
    );
    return { ...c, closes };
  }

  test('shows the title, the two-line message and the three buttons in order', async () => {
    await renderDialog();
    const content = screen.getByTestId('rate-dialog-content');
    expect(within(content).getByText(RATING_TEXTS.title)).toBeOnTheScreen();
    expect(within(content).getByText(RATING_TEXTS.message)).toBeOnTheScreen();
    expect(RATING_TEXTS.message.split('\n')).toHaveLength(2);
    expect(buttonTexts()).toEqual([RATING_TEXTS.rate, RATING_TEXTS.later, RATING_TEXTS.no]);
  });

  test('title and message sit unpadded in a scrollable area padded by 24 on every side', async () => {
    await renderDialog();
    const content = screen.getByTestId('rate-dialog-content');
    expect(content.type).toBe('RCTScrollView');
    expect(StyleSheet.flatten(content.props.contentContainerStyle)).toEqual({ padding: 24 });
    for (const text of [RATING_TEXTS.title, RATING_TEXTS.message]) {
      const style = StyleSheet.flatten(screen.getByText(text).props.style);
      expect(style).toMatchObject({ padding: 0 });
      expect(Object.keys(style).filter((key) => /^(margin|padding).+/.test(key))).toEqual([]);
    }
  });

  test.each([
    {
      button: RATING_TEXTS.rate,
      result: 'rate',
      // The answer is stored before the dialog closes; the store opens after it has closed.
      log: [
        expect.stringMatching(/^closed rate with .*"rateMyApp_doNotOpenAgain":true/),
        'store opened',
      ],
    },
    {
      button: RATING_TEXTS.later,
      result: 'later',
      log: [expect.stringMatching(/^closed later with .*"rateMyApp_launches":-5/)],
    },
    {
      button: RATING_TEXTS.no,
      result: 'no',
      log: [expect.stringMatching(/^closed no with .*"rateMyApp_doNotOpenAgain":true/)],
    },
  ])('"$button" stores its answer, then closes with $result', async ({ button, result, log }) => {
    const c = await renderDialog();
    await fireEvent.press(screen.getByText(button));
    await settle();
    expect(c.closes).toEqual([result]);
    expect(c.log).toEqual(log);
  });

  test('taps after the first answer, while it is stored and after the close, count nothing', async () => {
    const c = await renderDialog();
    const release = holdNextWrite(c.preferences);
    await fireEvent.press(screen.getByText(RATING_TEXTS.later));
    await fireEvent.press(screen.getByText(RATING_TEXTS.no));
    await fireEvent.press(screen.getByTestId('rate-dialog-backdrop'));
    release();
    await settle();
    // The closing route stays on the screen while it fades out.
    await fireEvent.press(screen.getByText(RATING_TEXTS.later));
    await settle();
    expect(c.closes).toEqual(['later']);
    expect(c.preferences.values.get('rateMyApp_launches')).toBe(-5);
    expect(c.preferences.values.get('rateMyApp_doNotOpenAgain')).toBe(false);
  });

  test('"Rate" opens the store even when the dialog has gone before the answer was stored', async () => {
    const c = await renderDialog();
    const release = holdNextWrite(c.preferences);
    await fireEvent.press(screen.getByText(RATING_TEXTS.rate));
    await screen.unmount();
    release();
    await settle();
    expect(c.closes).toEqual([]);
    expect(c.preferences.values.get('rateMyApp_doNotOpenAgain')).toBe(true);
    expect(c.storeListing.calls).toBe(1);
  });

  /** Presses the back button as Android delivers it, to the newest handler. */
  async function pressBack(): Promise<boolean | undefined> {
    let taken: boolean | undefined;
    await act(() => {
      taken = backHandlers[backHandlers.length - 1]?.({
        type: 'hardwareBackPress',
        timeStamp: 0,
      });
    });
    return taken;
  }
  const backHandlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  beforeEach(() => {
    backHandlers.length = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
  });

  // A kill between the close and a later write would bring the dialog back at the next start.
  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('rate-dialog-backdrop'))],
    ['the back button', pressBack],
  ])('%s stores "later", then closes with it', async (_how, dismiss) => {
    const c = await renderDialog();
    const release = holdNextWrite(c.preferences);
    await dismiss();
    await settle();
    expect(c.closes).toEqual([]);
    release();
    await settle();
    expect(c.closes).toEqual(['later']);
    expect(c.log).toEqual([expect.stringMatching(/^closed later with .*"rateMyApp_launches":-5/)]);
  });

  test('the back button is taken while the dismissal is stored, and counts once', async () => {
    const c = await renderDialog();
    const release = holdNextWrite(c.preferences);
    expect(await pressBack()).toBe(true);
    expect(await pressBack()).toBe(true);
    release();
    await settle();
    expect(c.closes).toEqual(['later']);
    expect(c.preferences.values.get('rateMyApp_launches')).toBe(-5);
  });
});

describe('the rateDialog route', () => {
  async function renderNavigator() {
    const c = await startedPrompt();
    const route = await renderDialogRoute('rateDialog', RatingDialogScreen, (navigation) =>
      showRatingDialog(navigation, c.prompt),
    );
    return { ...c, ...route };
  }

  test('opens over the page and answers the button that closed it', async () => {
    const r = await renderNavigator();
    expect(screen.getByText(RATING_TEXTS.title)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(RATING_TEXTS.no));
    await expect(r.result).resolves.toBe('no');
    expect(screen.queryByText(RATING_TEXTS.title)).toBeNull();
    expect(r.ref.getCurrentRoute()?.name).toBe('main');
  });

  test('a tap outside closes it with "later", stored', async () => {
    const r = await renderNavigator();
    await fireEvent.press(screen.getByTestId('rate-dialog-backdrop'));
    await expect(r.result).resolves.toBe('later');
    expect(r.preferences.values.get('rateMyApp_launches')).toBe(-5);
    expect(r.ref.getCurrentRoute()?.name).toBe('main');
  });

  test('the navigator going back closes it without a result', async () => {
    const r = await renderNavigator();
    await act(() => r.ref.goBack());
    await expect(r.result).resolves.toBeUndefined();
    expect(r.ref.getCurrentRoute()?.name).toBe('main');
  });
});
