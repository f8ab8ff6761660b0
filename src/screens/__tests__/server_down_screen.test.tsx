import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { Text } from 'react-native';

import { NO_INTERNET_TEXTS, SERVER_DOWN_TEXTS } from '../../features/connectivity/texts';
import { fakeWebViewController } from '../../platform/web_view/fake';
import type { WebViewController } from '../../platform/web_view/types';
import { ServerDownScreen, ServerDownView } from '../server_down_screen';

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

const HEADLINE = SERVER_DOWN_TEXTS.headline;
const BODY = SERVER_DOWN_TEXTS.body;

function fakeController(calls: string[]): WebViewController {
  return fakeWebViewController({ calls }).controller;
}

describe('ServerDownView', () => {
  test('shows the texts and the retry icon button, which TalkBack names', async () => {
    const onRetry = jest.fn();
    await render(<ServerDownView onRetry={onRetry} />);
    expect(screen.getByText(HEADLINE)).toBeVisible();
    expect(screen.getByText(BODY)).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: NO_INTERNET_TEXTS.retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('draws the retry icon hidden from TalkBack, in a 48 dp button', async () => {
    await render(<ServerDownView onRetry={() => {}} />);
    const icon = screen.getByTestId('server-down-retry-icon', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(icon)).toBe(true);
    expect(screen.getByTestId('icon-button-container-outer-layer')).toHaveStyle({
      width: 48,
      height: 48,
    });
  });

  test('hides the picture from TalkBack', async () => {
    await render(<ServerDownView onRetry={() => {}} />);
    const picture = screen.getByTestId('server-down-picture', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(picture)).toBe(true);
  });

  test('shows a spinner in place of the retry icon while retrying', async () => {
    await render(<ServerDownView onRetry={() => {}} isRetrying />);
    expect(screen.getByRole('progressbar', { name: SERVER_DOWN_TEXTS.retrying })).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText(HEADLINE)).toBeVisible();
  });
});

describe('ServerDownScreen', () => {
  test('retry reloads the web view, then closes the page', async () => {
    const calls: string[] = [];
    await render(
      <ServerDownScreen
        webViewController={fakeController(calls)}
        close={() => calls.push('close')}
      />,
    );
    await fireEvent.press(screen.getByRole('button'));
    expect(calls).toEqual(['reload', 'close']);
  });

  test('a reload that throws still closes the page, and the error is logged', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    const close = jest.fn();
    const controller: WebViewController = {
      ...fakeController([]),
      reload: () => {
        throw new Error('web view gone');
      },
    };
    await render(<ServerDownScreen webViewController={controller} close={close} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(errorLog).toHaveBeenCalledWith(
      expect.stringContaining('reload'),
      expect.objectContaining({ message: 'web view gone' }),
    );
    errorLog.mockRestore();
  });

  test('with two pages pushed, each retry reloads and closes only the topmost one', async () => {
    const calls: string[] = [];
    const controller = fakeController(calls);
    const Stack = createNativeStackNavigator<Routes>();
    const ServerDownRoute = ({
      navigation,
      route,
    }: NativeStackScreenProps<Routes, 'serverDown'>) => (
      <>
        <Text>page {route.params.n}</Text>
        <ServerDownScreen webViewController={controller} close={() => navigation.pop()} />
      </>
    );
    // Two error reports in a row have pushed two pages over the main page.
    await render(
      <NavigationContainer
        initialState={{
          index: 2,
          routes: [
            { name: 'main' },
            { name: 'serverDown', params: { n: 1 } },
            { name: 'serverDown', params: { n: 2 } },
          ],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="main" component={MainRoute} />
          <Stack.Screen name="serverDown" component={ServerDownRoute} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const retryOnTop = () => screen.getAllByRole('button').at(-1)!;
    expect(screen.getByText('page 2')).toBeOnTheScreen();
    await fireEvent.press(retryOnTop());
    expect(calls).toEqual(['reload']);
    expect(screen.queryByText('page 2')).toBeNull();
    expect(screen.getByText('page 1')).toBeOnTheScreen();
    await fireEvent.press(retryOnTop());
    expect(calls).toEqual(['reload', 'reload']);
    expect(screen.queryByText('page 1')).toBeNull();
    expect(screen.getByText('main page')).toBeOnTheScreen();
  });
});

type Routes = { main: undefined; serverDown: { n: number } };

function MainRoute() {
  return <Text>main page</Text>;
}
