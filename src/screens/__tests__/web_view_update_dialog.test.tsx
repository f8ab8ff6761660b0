import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { WEB_VIEW_UPDATE_TEXTS } from '../../features/web_view_update/texts';
import type {
  WebViewUpdateAnswer,
  WebViewUpdateOffer,
} from '../../features/web_view_update/web_view_update';
import { appTheme } from '../../theme/theme';
import {
  showWebViewUpdateDialog,
  WebViewUpdateDialog,
  WebViewUpdateDialogScreen,
} from '../web_view_update_dialog';
import { renderDialogRoute } from './dialog_route_fixture';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const OFFER: WebViewUpdateOffer = {
  packageName: 'com.google.android.webview',
  appName: 'Android System WebView',
  versionName: '100.0.4896.127',
};

describe('WebViewUpdateDialog', () => {
  async function renderDialog() {
    const closes: (WebViewUpdateAnswer | undefined)[] = [];
    await render(
      <PaperProvider theme={appTheme}>
        <WebViewUpdateDialog offer={OFFER} onClose={(answer) => closes.push(answer)} />
      </PaperProvider>,
    );
    return closes;
  }

  test('names the web view and its version, with "later" before "update"', async () => {
    await renderDialog();
    expect(screen.getByRole('header').props.children).toBe(
      WEB_VIEW_UPDATE_TEXTS.title('Android System WebView'),
    );
    // The app and the version found are in the message.
    expect(
      screen.getByText(WEB_VIEW_UPDATE_TEXTS.message('Android System WebView', '100.0.4896.127')),
    ).toBeOnTheScreen();
    const { later, update } = WEB_VIEW_UPDATE_TEXTS;
    const buttons = screen.getAllByRole('button', { name: new RegExp(`^(${later}|${update})$`) });
    expect(buttons.map((button) => within(button).getByText(/./).props.children)).toEqual([
      later,
      update,
    ]);
  });

  test.each([
    [WEB_VIEW_UPDATE_TEXTS.update, 'update'],
    [WEB_VIEW_UPDATE_TEXTS.later, 'later'],
  ])('"%s" closes it with %s, once', async (label, answer) => {
    const closes = await renderDialog();
    await fireEvent.press(screen.getByText(label));
    await fireEvent.press(screen.getByText(label));
    expect(closes).toEqual([answer]);
  });

  test('a tap outside closes it without an answer', async () => {
    const closes = await renderDialog();
    await fireEvent.press(screen.getByTestId('web-view-update-dialog-backdrop'));
    expect(closes).toEqual([undefined]);
  });
});

describe('the webViewUpdateDialog route', () => {
  const renderNavigator = () =>
    renderDialogRoute('webViewUpdateDialog', WebViewUpdateDialogScreen, (navigation) =>
      showWebViewUpdateDialog(navigation, OFFER),
    );

  test('answers the button that closed it and leaves the screen as it was', async () => {
    const r = await renderNavigator();
    await fireEvent.press(screen.getByText(WEB_VIEW_UPDATE_TEXTS.update));
    await expect(r.result).resolves.toBe('update');
    expect(r.ref.getCurrentRoute()?.name).toBe('main');
  });

  test('closed by the navigator (back), it answers "later"', async () => {
    const r = await renderNavigator();
    await act(() => r.ref.goBack());
    await expect(r.result).resolves.toBe('later');
    expect(r.ref.getCurrentRoute()?.name).toBe('main');
  });
});
