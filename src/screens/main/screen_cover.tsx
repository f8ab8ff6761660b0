import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { OfflinePageView } from '../../features/offline_copies/offline_page_view';
import { useStore } from '../../lib/use_store';
import { WEB_VIEW_COVER_TEST_ID } from '../../platform/web_view/types';
import { NoInternetScreen } from '../no_internet_screen';
import { ServerDownView } from '../server_down_screen';
import { LOADING_LABEL } from '../texts';
import type { MainScreenState } from './main_screen_state';

/** What covers the web view: nothing, or one of the screen's own pages. */
export type CoverKind = 'noInternet' | 'copy' | 'serverDown' | 'loading' | 'lost';

/** Which cover the screen's state calls for now, if any (the rule `ScreenCover` draws). */
export function useCoverKind(state: MainScreenState): CoverKind | null {
  const script = useStore(state.userScript.store);
  const webView = useStore(state.webView.slot);
  const offline = useStore(state.offline.store);
  if (offline.kind !== 'online') return offline.kind;
  if (script.kind === 'failed' && script.failure.kind !== 'noResponse') return 'serverDown';
  // Loading, or failed for want of an answer until the offline pages take over.
  if (script.kind !== 'loaded') return 'loading';
  // A renderer lost twice in a short while: the server-down page, whose retry builds a new web
  // view, rather than a loop of rebuilds.
  if (webView.kind === 'lost') return 'lost';
  return null;
}

/**
 * What covers the web view, if anything: while offline, the kept copy of the page the user is
 * at or the no-internet page with the list of kept pages; while the user script loads, a
 * spinner; when it failed, or the renderer was lost twice, the server-down page. The web view
 * stays under the cover, so that it is where the user left it when the cover goes (hidden from
 * TalkBack meanwhile: the screen marks it so).
 */
export function ScreenCover({ state }: { readonly state: MainScreenState }) {
  const kind = useCoverKind(state);
  const script = useStore(state.userScript.store);
  const offline = useStore(state.offline.store);
  const copies = useStore(state.features.offlineCopies.index);
  let cover = null;
  switch (kind) {
    case 'noInternet':
      cover = (
        <NoInternetScreen
          onRetry={state.retryOffline}
          isChecking={
            (offline.kind !== 'online' && offline.checking) ||
            (script.kind === 'failed' && script.retrying)
          }
          keptPages={copies.pages}
          onOpenPage={(url) => state.offline.open(url)}
        />
      );
      break;
    case 'copy':
      if (offline.kind === 'copy') {
        cover = (
          <OfflinePageView
            page={offline.page}
            checking={offline.checking}
            onRetry={state.retryOffline}
            onLink={(url) => state.offline.open(url)}
          />
        );
      }
      break;
    case 'serverDown':
      cover = (
        <ServerDownView
          onRetry={state.userScript.retry}
          isRetrying={script.kind === 'failed' && script.retrying}
        />
      );
      break;
    case 'loading':
      cover = (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={LOADING_LABEL} />
        </View>
      );
      break;
    case 'lost':
      cover = <ServerDownView onRetry={state.retryWebView} />;
      break;
    case null:
      break;
  }
  return cover === null ? null : (
    <View style={styles.cover} testID={WEB_VIEW_COVER_TEST_ID}>
      {cover}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'white' },
});
