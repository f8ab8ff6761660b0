import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ToviBottomBar } from '../../components/bottom_bar';
import { SnackBarHost } from '../../components/snack_bar';
import { AppConfig, type AppConfigValues } from '../../config/app_config';
import { type RootNavigation, routeObjects } from '../../navigation';
import { platformServices } from '../../platform';
import type { PlatformServices } from '../../platform/services';
import { ToviWebView } from '../../platform/web_view';
import { routeDialogContext } from '../../rating_prompt/dialog_context';
import {
  BottomNavigationBloc,
  BottomNavigationProvider,
  useBottomNavigationBloc,
  useBottomNavigationState,
} from '../../state/bottom_navigation_bloc';
import {
  NetworkConnectivityBloc,
  NetworkConnectivityProvider,
  useNetworkConnectivityBloc,
  useNetworkConnectivityState,
} from '../../state/network_connectivity_bloc';
import { NetworkConnectionChecked } from '../../state/network_connectivity_event';
import { NetworkConnectionDown } from '../../state/network_connectivity_state';
import { NoInternetConnectionPage } from '../no_internet_screen';
import { ServerDownView } from '../server_down_screen';
import { ToviMainPageState } from './main_screen_state';

const LOGO = require('../../../assets/logo_tovi.png') as number;

export interface ToviMainPageProps {
  /** Platform services; tests give fakes. */
  readonly services?: PlatformServices;
  readonly config?: AppConfigValues;
}

/** The app's one page: the frame around the web application. */
export function ToviMainPage({
  services = platformServices,
  config = AppConfig,
}: ToviMainPageProps) {
  const navigation = useNavigation<RootNavigation>();
  const [page] = useState(() => new ToviMainPageState(services, config));
  useSyncExternalStore(page.subscribe, page.getVersion);

  useEffect(() => {
    let mounted = true;
    page.attachView({
      pushServerDownPage: (controller) =>
        navigation.push('serverDown', { objectId: routeObjects.put(controller) }),
      dialogContext: routeDialogContext(navigation, () => mounted),
      closePage: () => services.systemBack.exitApp(),
    });
    page.start();
    const unsubscribeBack = services.systemBack.subscribe(() => page.onBackPressed());
    return () => {
      mounted = false;
      unsubscribeBack();
      page.dispose();
    };
  }, [page, navigation, services]);

  return (
    <BottomNavigationProvider create={() => new BottomNavigationBloc()}>
      <PageFrame page={page} />
    </BottomNavigationProvider>
  );
}

/** The frame: rebuilt on every tab state (the bar reads the state itself). */
function PageFrame({ page }: { page: ToviMainPageState }) {
  const tabs = useBottomNavigationBloc();
  useBottomNavigationState();
  page.attachTabHolder(tabs);
  return (
    <View style={styles.frame}>
      <Appbar.Header elevated={false} style={styles.appBar}>
        <View style={styles.logoBox}>
          <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Tovi" />
        </View>
      </Appbar.Header>
      <SafeAreaView
        style={styles.body}
        edges={page.showBottomBar ? ['left', 'right'] : ['left', 'right', 'bottom']}
      >
        {page.isLoading ? <LoadingBody page={page} /> : <ConnectivityGate page={page} />}
        <SnackBarHost queue={page.snackBars} />
      </SafeAreaView>
      {page.showBottomBar ? (
        <ToviBottomBar webViewController={page.webViewController} baseUrl={page.config.baseUrl} />
      ) : null}
    </View>
  );
}

/** Until the user script has arrived: a spinner, or what went wrong and a retry. */
function LoadingBody({ page }: { page: ToviMainPageState }) {
  const failure = page.userScriptFailure;
  if (failure === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  switch (failure.kind) {
    case 'noResponse':
      return (
        <NoInternetConnectionPage
          onRetry={() => page.retryUserScript()}
          isChecking={page.isRetryingUserScript}
        />
      );
    case 'httpStatus':
    case 'malformedText':
      return (
        <ServerDownView
          onRetry={() => page.retryUserScript()}
          isRetrying={page.isRetryingUserScript}
        />
      );
  }
}

function ConnectivityGate({ page }: { page: ToviMainPageState }) {
  return (
    <NetworkConnectivityProvider
      create={() => new NetworkConnectivityBloc(page.services.connectivity)}
    >
      <GateBody page={page} />
    </NetworkConnectivityProvider>
  );
}

function GateBody({ page }: { page: ToviMainPageState }) {
  const connectivity = useNetworkConnectivityBloc();
  const state = useNetworkConnectivityState();
  if (state instanceof NetworkConnectionDown) {
    return (
      <NoInternetConnectionPage
        onRetry={() => connectivity.add(new NetworkConnectionChecked())}
        isChecking={state.isChecking}
      />
    );
  }
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <ToviWebView
          key={page.webViewKey}
          initialUrl={page.initialUrl}
          initialUserScripts={page.userScripts}
          initialSettings={page.webViewSettings}
          pullToRefreshController={page.pullToRefreshController}
          bridgeHost={page.config.webAppHost}
          handlers={page.webViewHandlers}
        />
        <View style={styles.progressBox} pointerEvents="none">
          {page.progress < 1.0 ? <ProgressBar progress={page.progress} color="white" /> : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  appBar: { elevation: 0, justifyContent: 'center' },
  logoBox: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  logo: { height: 115, maxHeight: '100%', aspectRatio: 4 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  // A box of fixed height: the progress bar would otherwise take the whole height on web.
  progressBox: { position: 'absolute', top: 0, left: 0, right: 0, height: 4 },
});
