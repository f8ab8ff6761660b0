import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';

import { NO_INTERNET_TEXTS } from '../../features/connectivity/texts';
import { NoInternetScreen } from '../no_internet_screen';

// The bundler records a picture's size; Jest's asset stand-ins have none, so give one.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ width: 240, height: 200 }) },
}));

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const windowSize = jest.mocked(useWindowDimensions);

beforeEach(() => {
  windowSize.mockReturnValue({ width: 412, height: 915, scale: 2.625, fontScale: 1 });
});

describe('NoInternetScreen', () => {
  test('shows the message and the retry label while no check runs; the button runs onRetry', async () => {
    const onRetry = jest.fn();
    await render(<NoInternetScreen onRetry={onRetry} isChecking={false} />);
    expect(screen.getByText(NO_INTERNET_TEXTS.message)).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: NO_INTERNET_TEXTS.retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('hides the picture from TalkBack', async () => {
    await render(<NoInternetScreen onRetry={() => {}} isChecking={false} />);
    const picture = screen.getByTestId('no-internet-picture', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(picture)).toBe(true);
  });

  test('shows only a spinner in the button while a check runs, and the button still works', async () => {
    const onRetry = jest.fn();
    await render(<NoInternetScreen onRetry={onRetry} isChecking />);
    expect(screen.queryByText(NO_INTERNET_TEXTS.retry)).toBeNull();
    // TalkBack still names the button while its label is a spinner.
    const button = screen.getByRole('button', { name: NO_INTERNET_TEXTS.retry });
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(button).toBeEnabled();
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  test.each([
    [412, { width: 206, height: 206 / 1.2 }],
    [360, { width: 180, height: 150 }],
    [800, { width: 400, height: 400 / 1.2 }],
  ])(
    'on a screen %d wide the picture is half as wide, in its own proportions',
    async (width, size) => {
      windowSize.mockReturnValue({ width, height: 900, scale: 2, fontScale: 1 });
      await render(<NoInternetScreen onRetry={() => {}} isChecking={false} />);
      expect(
        screen.getByTestId('no-internet-picture', { includeHiddenElements: true }),
      ).toHaveStyle(size);
    },
  );
});
