import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SnackBarHost } from '../../../components/snack_bar';
import { SnackBarQueue } from '../../../components/snack_bar_queue';
import type { FileOpener } from '../../../platform/file_opener/types';
import { appTheme } from '../../../theme/theme';
import { failedSaveSnackBar, refusalSnackBar, savedFileSnackBar } from '../snack_bars';
import { DOWNLOAD_TEXTS } from '../texts';

const PATH = '/storage/emulated/0/Download/file/tovi.pdf';
const REFUSAL = DOWNLOAD_TEXTS.noPermission;
const FAILED = DOWNLOAD_TEXTS.notSaved;

function setUp() {
  const opened: [string, string | undefined][] = [];
  const fileOpener: FileOpener = {
    open: async (path, mimeType) => {
      opened.push([path, mimeType]);
    },
  };
  const queue = new SnackBarQueue();
  const renderHost = () =>
    render(
      <PaperProvider theme={appTheme}>
        <SnackBarHost queue={queue} />
      </PaperProvider>,
    );
  return { queue, fileOpener, opened, renderHost };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('file snack bars', () => {
  test('the saved bar tells the path and its "Open" button opens the file with its type', async () => {
    const { queue, fileOpener, opened, renderHost } = setUp();
    await renderHost();
    await act(() => queue.show(savedFileSnackBar(PATH, 'application/pdf', fileOpener)));
    expect(screen.getByText(/^Your file was downloaded\. You can find it at /).props.children).toBe(
      `Your file was downloaded. You can find it at ${PATH}`,
    );
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style)).toMatchObject({
      backgroundColor: 'black',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await act(async () => {});
    expect(opened).toEqual([[PATH, 'application/pdf']]);
  });

  test.each([
    ['refusal', refusalSnackBar, REFUSAL],
    ['failure', failedSaveSnackBar, FAILED],
  ])('the %s bar is black, has no button and goes after 5 seconds', async (_bar, make, text) => {
    const { queue, renderHost } = setUp();
    await renderHost();
    await act(() => queue.show(make()));
    expect(screen.getByText(text)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style)).toMatchObject({
      backgroundColor: 'black',
    });
    expect(screen.queryByRole('button')).toBeNull();
    await act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText(text)).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
  });

  test('a refusal waits until the visible bar has gone', async () => {
    const { queue, fileOpener, renderHost } = setUp();
    await renderHost();
    await act(() => queue.show(savedFileSnackBar(PATH, 'application/pdf', fileOpener)));
    await act(() => queue.show(refusalSnackBar()));
    expect(screen.queryByText(REFUSAL)).toBeNull();
    await act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText(/You can find it at/)).toBeNull();
    expect(screen.getByText(REFUSAL)).toBeTruthy();
    // The waiting bar gets its own full time once it is shown.
    await act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText(REFUSAL)).toBeTruthy();
  });

  test('a new save hides the visible bar and shows its own at once', async () => {
    const { queue, fileOpener, renderHost } = setUp();
    await renderHost();
    await act(() => queue.show(savedFileSnackBar('/d/tovi.pdf', 'application/pdf', fileOpener)));
    await act(() => jest.advanceTimersByTime(3000));
    await act(() => {
      queue.hideCurrent();
      queue.show(savedFileSnackBar('/d/tovi (1).pdf', 'application/pdf', fileOpener));
    });
    expect(screen.queryByText(/tovi\.pdf$/)).toBeNull();
    expect(screen.getByText(/tovi \(1\)\.pdf$/)).toBeTruthy();
    // The new bar's time starts when it is shown, not when the hidden one started.
    await act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText(/tovi \(1\)\.pdf$/)).toBeTruthy();
  });
});
