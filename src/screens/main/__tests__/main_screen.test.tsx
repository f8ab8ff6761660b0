import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { createFakeServices, deferred, type FakeServices } from '../../../platform/fake_services';
import type { HttpResponse } from '../../../platform/http/types';
import { fakeWebViewController } from '../../../platform/web_view/fake';
import type { ToviWebViewProps } from '../../../platform/web_view/types';
import { appTheme } from '../../../theme/theme';
import { MainScreen } from '../main_screen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The web view is driven by the test through the props the page gives it.
const mockWebViews: ToviWebViewProps[] = [];
jest.mock('../../../platform/web_view', () => ({
  ToviWebView: (props: ToviWebViewProps) => {
    mockWebViews.push(props);
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>web view at {props.initialUrl}</MockText>;
  },
  cookieStore: { getCookies: async () => [] },
  hasPullToRefresh: false,
}));

const Stack = createNativeStackNavigator();

async function renderPage(fake: FakeServices) {
  await render(
    <PaperProvider theme={appTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="main">{() => <MainScreen services={fake.services} />}</Stack.Screen>
          <Stack.Screen name="serverDown">{() => <Text>server down route</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

const controllerStub = () => fakeWebViewController().controller;

const latestWebView = () => mockWebViews[mockWebViews.length - 1] as ToviWebViewProps;

beforeEach(() => {
  mockWebViews.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('MainScreen', () => {
  test('shows the logo and the bar with a spinner until the user script arrives, then the web view', async () => {
    const fake = createFakeServices();
    const script = deferred<HttpResponse>();
    fake.http.answer = () => script.promise;
    await renderPage(fake);
    // TalkBack reads the logo as an image named Tovi, and the spinner as loading.
    expect(screen.getByRole('image', { name: 'Tovi' })).toBeOnTheScreen();
    expect(screen.getAllByText('Dashboard').length).toBeGreaterThan(0);
    expect(screen.getByRole('progressbar', { name: 'Se încarcă' })).toBeOnTheScreen();
    // The web view is created at once, and loads nothing until the script is there.
    expect(latestWebView().userScript).toBeNull();

    await act(async () => script.resolve({ status: 200, body: new TextEncoder().encode('s()') }));
    expect(screen.getByText('web view at https://app.tovi.test')).toBeOnTheScreen();
    // The progress bar at its initial 0.0 is shown over the web view.
    expect(screen.getByRole('progressbar', { name: 'Se încarcă' })).toBeOnTheScreen();
    await act(async () => latestWebView().handlers.onProgressChanged(controllerStub(), 100));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(latestWebView().userScript).toBe('s()');
    expect(latestWebView().bridgeHost).toBe('app.tovi.test');
  });

  test('while offline at the end of loading, the no-internet screen replaces the web view', async () => {
    const fake = createFakeServices();
    await renderPage(fake);
    await act(async () => {});
    expect(screen.getByText(/web view at/)).toBeOnTheScreen();
    await act(async () => fake.connectivity.emit('none'));
    expect(screen.getByText('Se pare că nu ai conexiune la internet')).toBeOnTheScreen();
    expect(screen.queryByText(/web view at/)).toBeNull();
    await act(async () => fake.connectivity.emit('wifi'));
    expect(screen.getByText(/web view at/)).toBeOnTheScreen();
  });

  test('a user script that cannot be fetched shows what went wrong instead of a spinner forever', async () => {
    const fake = createFakeServices();
    fake.http.answer = async () => ({ status: 502, body: new Uint8Array() });
    await renderPage(fake);
    await act(async () => {});
    expect(
      screen.getByText('Ne pare rău dar serverele noastre nu funcționează în acest moment'),
    ).toBeOnTheScreen();
  });

  test('the bottom bar follows the navigation policy', async () => {
    const fake = createFakeServices();
    await renderPage(fake);
    await act(async () => {});
    const handlers = latestWebView().handlers;
    const controller = controllerStub();
    await act(async () => {
      expect(
        handlers.shouldOverrideUrlLoading(controller, {
          url: 'https://app.tovi.test/authentication/login',
        }),
      ).toBe('allow');
    });
    expect(screen.queryAllByText('Dashboard')).toEqual([]);
    await act(async () => {
      expect(handlers.shouldOverrideUrlLoading(controller, { url: 'https://app.tovi.test/' })).toBe(
        'allow',
      );
    });
    expect(screen.getAllByText('Dashboard').length).toBeGreaterThan(0);
  });

  test('an HTTP error of the page pushes the server-down route', async () => {
    const fake = createFakeServices();
    await renderPage(fake);
    await act(async () => {});
    const controller = controllerStub();
    await act(async () => {
      latestWebView().handlers.onReceivedHttpError(
        controller,
        { url: 'https://app.tovi.test/', isForMainFrame: true },
        { statusCode: 500, reasonPhrase: 'Internal Server Error' },
      );
    });
    expect(screen.getByText('server down route')).toBeOnTheScreen();
  });

  test('a lost renderer is replaced at the last page; lost again at once, the server-down page retries', async () => {
    const fake = createFakeServices();
    await renderPage(fake);
    await act(async () => {});
    const first = latestWebView();
    const controller = controllerStub();
    await act(async () => {
      first.handlers.onWebViewCreated(controller);
      await first.handlers.onLoadStop(controller, 'https://app.tovi.test/invoices/7');
      first.handlers.onRenderProcessGone(controller, { didCrash: false });
    });
    expect(screen.getByText('web view at https://app.tovi.test/invoices/7')).toBeOnTheScreen();

    await act(async () =>
      latestWebView().handlers.onRenderProcessGone(controller, { didCrash: true }),
    );
    expect(screen.queryByText(/web view at/)).toBeNull();
    expect(
      screen.getByText('Ne pare rău dar serverele noastre nu funcționează în acest moment'),
    ).toBeOnTheScreen();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Încearcă din nou' })),
    );
    expect(screen.getByText('web view at https://app.tovi.test/invoices/7')).toBeOnTheScreen();
    expect(screen.queryByText(/serverele noastre/)).toBeNull();
  });

  test('a bar that is already shown is not published again by each navigation', async () => {
    const fake = createFakeServices();
    await renderPage(fake);
    await act(async () => {});
    const renders = mockWebViews.length;
    await act(async () => {
      for (const path of ['expenses', 'menu', 'invoices/7']) {
        const verdict = latestWebView().handlers.shouldOverrideUrlLoading(controllerStub(), {
          url: `https://app.tovi.test/${path}`,
        });
        expect(verdict).toBe('allow');
      }
    });
    expect(mockWebViews.length).toBe(renders);
  });
});
