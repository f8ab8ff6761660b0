import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig, type AppConfigValues } from '../../../config/app_config';
import { APP_UPDATE_TEXTS } from '../../../features/app_update/texts';
import { NO_INTERNET_TEXTS, SERVER_DOWN_TEXTS } from '../../../features/connectivity/texts';
import { DOWNLOAD_TEXTS } from '../../../features/downloads/texts';
import { NAVIGATION_TEXTS } from '../../../features/navigation/texts';
import { createFakeServices, deferred, type FakeServices } from '../../../platform/fake_services';
import type { HttpResponse } from '../../../platform/http/types';
import { fakeWebViewController } from '../../../platform/web_view/fake';
import type { ToviWebViewProps } from '../../../platform/web_view/types';
import { appTheme } from '../../../theme/theme';
import {
  rulesDocument,
  signedFile,
  testKeyPair,
} from '../../../web_app/rules/__tests__/signed_rules';
import { LOADING_LABEL } from '../../texts';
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

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

async function renderPage(
  fake: FakeServices,
  insets: EdgeInsets = NO_INSETS,
  config: AppConfigValues = AppConfig,
  navigation: NavigationContainerRefWithCurrent<ParamListBase> = createNavigationContainerRef(),
) {
  await render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 412, height: 915 } }}>
      <PaperProvider theme={appTheme}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="main">
              {() => <MainScreen services={fake.services} config={config} appVersion="1.0.0" />}
            </Stack.Screen>
            <Stack.Screen name="serverDown">{() => <Text>server down route</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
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
    expect(screen.getByRole('progressbar', { name: LOADING_LABEL })).toBeOnTheScreen();
    // The web view is created at once, and loads nothing until the script is there.
    expect(latestWebView().userScript).toBeNull();

    await act(async () =>
      script.resolve({ status: 200, headers: {}, body: new TextEncoder().encode('s()') }),
    );
    expect(screen.getByText('web view at https://app.tovi.test')).toBeOnTheScreen();
    // The progress bar at its initial 0.0 is shown over the web view.
    expect(screen.getByRole('progressbar', { name: LOADING_LABEL })).toBeOnTheScreen();
    await act(async () => latestWebView().handlers.onProgressChanged(controllerStub(), 100));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(latestWebView().userScript).toBe('s()');
    expect(latestWebView().bridgeHost).toBe('app.tovi.test');
  });

  test('while offline, the no-internet screen covers the web view, which stays where it is', async () => {
    const fake = createFakeServices();
    await renderPage(fake);
    await act(async () => {});
    expect(screen.getByText(/web view at/)).toBeOnTheScreen();
    const rendered = mockWebViews.length;
    // Hidden from TalkBack only while something covers it.
    const hidden = () =>
      screen.getByTestId('web-view-box', { includeHiddenElements: true }).props[
        'aria-hidden'
      ] as boolean;
    expect(hidden()).toBe(false);
    await act(async () => fake.connectivity.emit('none'));
    expect(screen.getByText(NO_INTERNET_TEXTS.message)).toBeOnTheScreen();
    // Still there, out of the accessibility tree.
    expect(screen.queryByText(/web view at/)).toBeNull();
    expect(screen.getByText(/web view at/, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(hidden()).toBe(true);
    await act(async () => fake.connectivity.emit('wifi'));
    expect(screen.queryByText(NO_INTERNET_TEXTS.message)).toBeNull();
    expect(hidden()).toBe(false);
    // The same web view all along: covered, never created again.
    expect(new Set(mockWebViews.slice(rendered - 1).map((props) => props.handlers)).size).toBe(1);
  });

  test('a user script that cannot be fetched shows what went wrong instead of a spinner forever', async () => {
    const fake = createFakeServices();
    fake.http.answer = async () => ({ status: 502, headers: {}, body: new Uint8Array() });
    await renderPage(fake);
    await act(async () => {});
    expect(screen.getByText(SERVER_DOWN_TEXTS.headline)).toBeOnTheScreen();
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

  test("another site's sign-in page shows its host in the app bar, not the logo", async () => {
    const fake = createFakeServices();
    await renderPage(fake);
    await act(async () => {});
    const handlers = latestWebView().handlers;
    const controller = controllerStub();
    const signIn = 'https://login.evil.example/authentication/tovi';
    await act(async () => {
      expect(handlers.shouldOverrideUrlLoading(controller, { url: signIn })).toBe('allow');
      handlers.onLoadStart(controller, signIn);
    });
    expect(screen.queryByRole('image', { name: 'Tovi' })).toBeNull();
    expect(screen.getByLabelText('login.evil.example, nu este o pagină tovi')).toBeOnTheScreen();
    expect(screen.getByText('login.evil.example')).toBeOnTheScreen();
    expect(screen.getByText(NAVIGATION_TEXTS.foreignPage)).toBeOnTheScreen();
    // Back on the web application's page, the logo.
    await act(async () => handlers.onLoadStart(controller, 'https://app.tovi.test/'));
    expect(screen.getByRole('image', { name: 'Tovi' })).toBeOnTheScreen();
    expect(screen.queryByText(NAVIGATION_TEXTS.foreignPage)).toBeNull();
  });

  test('below the minimum version of the served rules, only the update screen shows; its button opens the store', async () => {
    const fake = createFakeServices();
    const pair = testKeyPair();
    const served = signedFile(
      rulesDocument((doc) => (doc.minimumAppVersion = '1.0.1')),
      pair.secretKey,
    );
    fake.http.revalidatedAnswer = async () => ({ status: 200, body: served.bytes });
    fake.http.answer = async (url) =>
      url.endsWith('.sig')
        ? { status: 200, headers: {}, body: new TextEncoder().encode(served.signature) }
        : { status: 200, headers: {}, body: new TextEncoder().encode('s()') };
    const keys = { ...AppConfig, rulesPublicKeys: Buffer.from(pair.publicKey).toString('hex') };
    await renderPage(fake, NO_INSETS, keys);
    // The signature's check waits for the platform's SHA-512 (WebCrypto here), which answers
    // after the promises now pending.
    expect(await screen.findByText(APP_UPDATE_TEXTS.requiredHeadline)).toBeOnTheScreen();
    expect(screen.getByText(APP_UPDATE_TEXTS.requiredBody)).toBeOnTheScreen();
    expect(screen.queryByText(/web view at/)).toBeNull();
    expect(screen.queryAllByText('Dashboard')).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: APP_UPDATE_TEXTS.update }));
    await act(async () => {});
    expect(fake.calls).toContain('store.openListing');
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

  test('while a page of the app stands over the screen, the app takes back; closed, it does not', async () => {
    const fake = createFakeServices();
    const navigation = createNavigationContainerRef<ParamListBase>();
    await renderPage(fake, NO_INSETS, AppConfig, navigation);
    await act(async () => {});
    expect(fake.systemBack.appTakesBack).toBe(false);
    await act(async () => {
      latestWebView().handlers.onReceivedHttpError(
        controllerStub(),
        { url: 'https://app.tovi.test/', isForMainFrame: true },
        { statusCode: 500, reasonPhrase: 'Internal Server Error' },
      );
    });
    expect(fake.systemBack.appTakesBack).toBe(true);
    await act(async () => navigation.goBack());
    expect(fake.systemBack.appTakesBack).toBe(false);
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
    expect(screen.getByText(SERVER_DOWN_TEXTS.headline)).toBeOnTheScreen();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: NO_INTERNET_TEXTS.retry })),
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

  test("a page's load events draw the progress bar alone, never the frame around the web view", async () => {
    const fake = createFakeServices();
    await renderPage(fake);
    await act(async () => {});
    const renders = mockWebViews.length;
    const { handlers } = latestWebView();
    const web = controllerStub();
    await act(async () => {
      handlers.onLoadStart(web, 'https://app.tovi.test/expenses');
      handlers.onProgressChanged(web, 10);
      handlers.onProgressChanged(web, 40);
    });
    expect(screen.getByLabelText(LOADING_LABEL)).toBeOnTheScreen();
    await act(async () => {
      handlers.onProgressChanged(web, 70);
      handlers.onUpdateVisitedHistory(web, 'https://app.tovi.test/expenses', false);
      handlers.onProgressChanged(web, 100);
      handlers.onLoadStop(web, 'https://app.tovi.test/expenses');
    });
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();
    expect(mockWebViews.length).toBe(renders);
  });

  describe('with the soft keyboard', () => {
    // Three-button navigation under an edge-to-edge window; a keyboard of 318 dp above it.
    const EDGE_TO_EDGE: EdgeInsets = { top: 28, right: 0, bottom: 48, left: 0 };
    const BAR_HEIGHT = 80 + 48;

    async function renderLoaded(fake: FakeServices) {
      await renderPage(fake, EDGE_TO_EDGE);
      await act(async () => {});
      // The bar's height with its padding for the navigation bar, as laid out on the phone.
      await fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 915 - BAR_HEIGHT, width: 412, height: BAR_HEIGHT } },
      });
    }

    test('the body ends at the keyboard, over the bar that stays under it out of reach', async () => {
      const fake = createFakeServices();
      await renderLoaded(fake);
      expect(screen.getByTestId('body')).toHaveStyle({ paddingBottom: 0 });
      expect(screen.getAllByText('Facturi').length).toBeGreaterThan(0);

      await act(async () => fake.softKeyboard.show(318));
      expect(screen.getByTestId('body')).toHaveStyle({ paddingBottom: 318 + 48 - BAR_HEIGHT });
      // Covered by the keyboard: TalkBack does not land on the tabs.
      expect(screen.queryAllByText('Facturi')).toEqual([]);
      expect(
        screen.getAllByText('Facturi', { includeHiddenElements: true }).length,
      ).toBeGreaterThan(0);
      expect(screen.getByText(/web view at/)).toBeOnTheScreen();

      await act(async () => fake.softKeyboard.hide());
      expect(screen.getByTestId('body')).toHaveStyle({ paddingBottom: 0 });
      expect(screen.getAllByText('Facturi').length).toBeGreaterThan(0);
    });

    test('without the bar, the body keeps clear of the navigation bar, then of the keyboard', async () => {
      const fake = createFakeServices();
      await renderLoaded(fake);
      await act(async () => {
        const verdict = latestWebView().handlers.shouldOverrideUrlLoading(controllerStub(), {
          url: 'https://app.tovi.test/authentication/login',
        });
        expect(verdict).toBe('allow');
      });
      expect(screen.queryByTestId('bottom-bar', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByTestId('body')).toHaveStyle({ paddingBottom: 48 });
      await act(async () => fake.softKeyboard.show(318));
      expect(screen.getByTestId('body')).toHaveStyle({ paddingBottom: 318 + 48 });
    });

    test('a snack bar shows inside the body, so above the keyboard', async () => {
      const fake = createFakeServices();
      await renderLoaded(fake);
      const web = fakeWebViewController();
      await act(async () => latestWebView().handlers.onWebViewCreated(web.controller));
      await act(async () => fake.softKeyboard.show(318));
      // A hand-over the app cannot use: its snack bar says so.
      const save = web.handlers.get('blobToBase64Handler');
      await act(async () => {
        await expect(save?.([42])).rejects.toThrow(DOWNLOAD_TEXTS.notSaved);
      });
      const body = screen.getByTestId('body');
      expect(body).toHaveStyle({ paddingBottom: 318 + 48 - BAR_HEIGHT });
      expect(body).toContainElement(screen.getByTestId('snack-bar'));
      expect(screen.getByText(DOWNLOAD_TEXTS.notSaved)).toBeOnTheScreen();
    });
  });
});
