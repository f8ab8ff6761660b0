import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SnackBarHost } from '../../components/snack_bar';
import { APP_VERSION, AppConfig, type AppConfigValues } from '../../config/app_config';
import { useAppLock } from '../../features/app_lock/app_lock_context';
import { answerWhileLocked } from '../../features/app_lock/rules';
import { followRecommendedUpdate, openUpdate } from '../../features/app_update/app_update';
import { updateAdvice } from '../../features/app_update/update_advice';
import { AppBarTitle } from '../../features/navigation/app_bar_title';
import { foreignPageHost } from '../../features/navigation/page_host';
import { BOTTOM_BAR_HEIGHT, BottomBar } from '../../features/tabs/bottom_bar';
import { SelectedTabProvider } from '../../features/tabs/selected_tab_provider';
import { markStart } from '../../lib/start_marks';
import { useStore, useStoreSelector } from '../../lib/use_store';
import { platformServices } from '../../platform';
import type { PlatformServices } from '../../platform/services';
import type { SoftKeyboard } from '../../platform/soft_keyboard/types';
import { ToviWebView } from '../../platform/web_view';
import { showRatingDialog } from '../rating_dialog';
import { type RootNavigation, routeObjects } from '../routes';
import { UpdateRequiredScreen } from '../update_required_screen';
import { showWebViewUpdateDialog } from '../web_view_update_dialog';
import { type KeyboardLayout, keyboardLayout } from './keyboard_layout';
import { LoadProgress } from './load_progress';
import { MainScreenState, type MainScreenView } from './main_screen_state';
import { ScreenCover, useCoverKind } from './screen_cover';

export interface MainScreenProps {
  /** Platform services; tests give fakes. */
  readonly services?: PlatformServices;
  readonly config?: AppConfigValues;
  /** This build's version; tests give others. */
  readonly appVersion?: string;
}

/** The app's one screen: the frame around the web application. */
export function MainScreen({
  services = platformServices,
  config = AppConfig,
  appVersion = APP_VERSION,
}: MainScreenProps) {
  const navigation = useNavigation<RootNavigation>();
  const appLock = useAppLock();
  const [state] = useState(
    () => new MainScreenState(services, config, undefined, undefined, appLock),
  );
  const tabsBlocked = useCallback(
    () => appLock !== undefined && answerWhileLocked(appLock.state.getState(), 'tab') === 'ignore',
    [appLock],
  );
  // Only what the frame draws: the URL and the progress change at every load, and only the
  // progress bar follows the progress.
  const showBottomBar = useStoreSelector(state.view, selectShowBottomBar);
  const selectForeignHost = useCallback(
    (view: MainScreenView) => foreignPageHost(view.url, config.webAppHost),
    [config.webAppHost],
  );
  // Another site's host in the app bar while the web view shows its page.
  const foreignHost = useStoreSelector(state.view, selectForeignHost);
  const script = useStore(state.userScript.store);
  const covered = useCoverKind(state) !== null;
  // The tabs follow the rules in use: a new file re-renders the bar.
  const rules = useStore(state.features.rules);
  const webView = useStore(state.webView.slot);
  const keyboard = useKeyboardLayout(services.softKeyboard, showBottomBar);

  useEffect(() => {
    markStart('first render');
    state.start({
      showServerDown: (controller) =>
        navigation.push('serverDown', { objectId: routeObjects.put(controller) }),
      showRatingDialog: (prompt) => showRatingDialog(navigation, prompt),
      showWebViewUpdateDialog: (offer) => showWebViewUpdateDialog(navigation, offer),
      closeApp: () => services.systemBack.exitApp(),
    });
    const stopUpdates = followRecommendedUpdate({
      rules: state.features.rules,
      preferences: services.preferences,
      openStoreListing: services.openStoreListing,
      snackBars: state.features.snackBars,
      logger: state.features.logger,
      appVersion,
    });
    // The screen loses the focus to every page and dialog the app opens over it.
    const unsubscribeBlur = navigation.addListener('blur', () => state.back.setAppPageOpen(true));
    const unsubscribeFocus = navigation.addListener('focus', () =>
      state.back.setAppPageOpen(false),
    );
    return () => {
      stopUpdates();
      unsubscribeBlur();
      unsubscribeFocus();
      state.close();
    };
  }, [state, navigation, services, appVersion]);

  // The web view is there from the first render, so that it is ready when the user script
  // arrives; until then it loads nothing, and the cover hides it.
  const body = (
    <View style={styles.fill}>
      {/* Under a cover the web view is out of TalkBack's reach too: a swipe would read the
          page the cover hides. */}
      <View style={styles.fill} aria-hidden={covered} testID="web-view-box">
        {webView.kind === 'shown' ? (
          <ToviWebView
            key={webView.key}
            initialUrl={webView.startUrl}
            userScript={script.kind === 'loaded' ? script.source : null}
            pullToRefreshController={state.pullToRefresh}
            bridgeHost={config.webAppHost}
            pageScripts={state.pageScripts}
            handlers={state.webViewHandlers}
          />
        ) : null}
      </View>
      <View style={styles.progressBox} pointerEvents="none">
        {script.kind === 'loaded' ? <LoadProgress view={state.view} /> : null}
      </View>
      <ScreenCover state={state} />
    </View>
  );

  // Below the web application's minimum version nothing else is shown: only the update.
  if (updateAdvice(appVersion, rules.rules) === 'required') {
    return (
      <UpdateRequiredScreen
        onUpdate={() =>
          openUpdate({ openStoreListing: services.openStoreListing, logger: state.features.logger })
        }
      />
    );
  }

  return (
    <SelectedTabProvider store={state.selectedTab}>
      <View style={styles.frame}>
        {/* Landmarks on the web (banner, main, and the bar's navigation); Android has none and
            ignores these roles. */}
        <Appbar.Header elevated={false} style={styles.appBar} role="banner">
          <AppBarTitle foreignHost={foreignHost} />
        </Appbar.Header>
        <SafeAreaView
          role="main"
          testID="body"
          style={[styles.fill, { paddingBottom: keyboard.bodyBottomPadding }]}
          edges={['left', 'right']}
        >
          {/* The snack bars' box: they keep to the bottom of what the keyboard leaves. */}
          <View style={styles.fill}>
            {body}
            <SnackBarHost queue={state.features.snackBars} />
          </View>
        </SafeAreaView>
        {showBottomBar ? (
          <View aria-hidden={keyboard.barCovered} testID="bottom-bar">
            <BottomBar
              openPage={state.openPage}
              baseUrl={config.baseUrl}
              tabs={rules.rules.tabs}
              isBlocked={tabsBlocked}
            />
          </View>
        ) : null}
      </View>
    </SelectedTabProvider>
  );
}

/**
 * The frame's answer to the soft keyboard (keyboard_layout.ts). The bar's height is known (its
 * items' and the navigation bar's inset), so the frame never waits to measure it.
 */
function useKeyboardLayout(softKeyboard: SoftKeyboard, showBottomBar: boolean): KeyboardLayout {
  const keyboardHeight = useSyncExternalStore(softKeyboard.subscribe, softKeyboard.height);
  const { bottom } = useSafeAreaInsets();
  return keyboardLayout({
    keyboardHeight,
    bottomInset: bottom,
    barHeight: showBottomBar ? BOTTOM_BAR_HEIGHT + bottom : null,
  });
}

const selectShowBottomBar = (view: MainScreenView) => view.showBottomBar;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  appBar: { elevation: 0, justifyContent: 'center' },
  fill: { flex: 1 },
  // A box of fixed height: the progress bar would otherwise take the whole height on web.
  progressBox: { position: 'absolute', top: 0, left: 0, right: 0, height: 4 },
});
