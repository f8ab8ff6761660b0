import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../logger';
import { PREVIEW_WEB_VIEW_FRAME_PREFIX } from '../preview_contract';
import { callDevice, deviceLog } from '../preview_device';
import {
  type FrameWindow,
  PreviewWebViewRegistry,
  PreviewWebViewSession,
} from './preview_web_view';
import type { CookieStore, ToviWebViewProps } from './types';

const registry = new PreviewWebViewRegistry();
if (typeof window !== 'undefined') registry.install(window);

let lastId = 0;

/**
 * The web view of the device preview: an iframe that the preview host drives the way Android
 * drives its web view (navigation policy, user script at document start, load events,
 * downloads). Outside the preview the frame never loads, since the host never confirms it.
 */
export function ToviWebView({ initialUrl, userScript, bridgeHost, handlers }: ToviWebViewProps) {
  const [session] = useState(() => {
    lastId += 1;
    return new PreviewWebViewSession({
      id: `${Date.now().toString(36)}-${lastId}`,
      userScript,
      bridgeHost,
      handlers,
      callDevice,
      log: deviceLog,
    });
  });
  const [opened, setOpened] = useState(false);

  useEffect(() => {
    let live = true;
    registry.add(session);
    session.open().then(
      () => live && setOpened(true),
      (error: unknown) => log.error('web view', error),
    );
    return () => {
      live = false;
      registry.remove(session);
      session.close();
    };
  }, [session]);

  return (
    <View style={styles.fill}>
      {opened ? (
        <iframe
          name={`${PREVIEW_WEB_VIEW_FRAME_PREFIX}${session.id}`}
          title="web view"
          src={initialUrl}
          ref={(element) => {
            session.attachFrame((element?.contentWindow as FrameWindow | null | undefined) ?? null);
          }}
          allow="camera; microphone; geolocation; clipboard-write"
          // The page is the top document of Android's web view: here it may not navigate the
          // app page around it, nor open other windows (the web view supports only one).
          sandbox={FRAME_SANDBOX}
          style={frameStyle}
        />
      ) : null}
    </View>
  );
}

const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-pointer-lock',
  'allow-presentation',
  'allow-orientation-lock',
].join(' ');

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The browser's cookie store, which the preview's web views share. */
export const cookieStore: CookieStore = {
  getCookies: (url) => callDevice('webView.getCookies', url),
};

/** The preview's web view has no pull-to-refresh gesture. */
export const hasPullToRefresh = false;
