import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type RatingAnswer, RatingPrompt } from '../../features/rating_prompt/prompt';
import { deferred } from '../../platform/fake_services';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeStoreListing } from '../../platform/store_launch/fake';
import { appTheme } from '../../theme/theme';
import {
  RATE_DIALOG_MESSAGE,
  RATE_DIALOG_TITLE,
  RatingDialog,
  RatingDialogScreen,
  showRatingDialog,
} from '../rating_dialog';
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
    .getAllByRole('button', { name: /^(Rate|Mai târziu|Nu, mulțumesc)$/ })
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
    expect(within(content).getByText(RATE_DIALOG_TITLE).props.children).toBe('Acordă-ne o notă');
    expect(within(content).getByText(RATE_DIALOG_MESSAGE).props.children).toBe(
      'Dacă apreciezi aplicația, te rugăm să ne dai o notă în Google Play Store!\n' +
        'Ne ajută foarte mult și nu-ți va lua mai mult de un minut',
    );
    expect(buttonTexts()).toEqual(['Rate', 'Mai târziu', 'Nu, mulțumesc']);
  });

  test('title and message sit unpadded in a scrollable area padded by 24 on every side', async () => {
    await renderDialog();
    const content = screen.getByTestId('rate-dialog-content');
    expect(content.type).toBe('RCTScrollView');
    expect(StyleSheet.flatten(content.props.contentContainerStyle)).toEqual({ padding: 24 });
    for (const text of [RATE_DIALOG_TITLE, RATE_DIALOG_MESSAGE]) {
      const style = StyleSheet.flatten(screen.getByText(text).props.style);
      expect(style).toMatchObject({ padding: 0 });
      expect(Object.keys(style).filter((key) => /^(margin|padding).+/.test(key))).toEqual([]);
    }
  });

  test.each([
    {
      button: 'Rate',
      result: 'rate',
      // The answer is stored before the dialog closes; the store opens after it has closed.
      log: [
        expect.stringMatching(/^closed rate with .*"rateMyApp_doNotOpenAgain":true/),
        'store opened',
      ],
    },
    {
      button: 'Mai târziu',
      result: 'later',
      log: [expect.stringMatching(/^closed later with .*"rateMyApp_launches":-5/)],
    },
    {
      button: 'Nu, mulțumesc',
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
    await fireEvent.press(screen.getByText('Mai târziu'));
    await fireEvent.press(screen.getByText('Nu, mulțumesc'));
    await fireEvent.press(screen.getByTestId('rate-dialog-backdrop'));
    release();
    await settle();
    // The closing route stays on the screen while it fades out.
    await fireEvent.press(screen.getByText('Mai târziu'));
    await settle();
    expect(c.closes).toEqual(['later']);
    expect(c.preferences.values.get('rateMyApp_launches')).toBe(-5);
    expect(c.preferences.values.get('rateMyApp_doNotOpenAgain')).toBe(false);
  });

  test('"Rate" opens the store even when the dialog has gone before the answer was stored', async () => {
    const c = await renderDialog();
    const release = holdNextWrite(c.preferences);
    await fireEvent.press(screen.getByText('Rate'));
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
    expect(screen.getByText(RATE_DIALOG_TITLE)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Nu, mulțumesc'));
    await expect(r.result).resolves.toBe('no');
    expect(screen.queryByText(RATE_DIALOG_TITLE)).toBeNull();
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
