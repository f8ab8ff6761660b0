import { analytics } from './analytics';
import { connectivity } from './connectivity';
import { consoleLog } from './console_log';
import { downloadManager } from './download_manager';
import { fileOpener } from './file_opener';
import { firebaseCore } from './firebase_core';
import { http } from './http';
import { permissions } from './permissions';
import { portRegistry } from './port_registry';
import { preferences } from './preferences';
import { pushMessaging } from './push_messaging';
import type { PlatformServices } from './services';
import { sessionRecording } from './session_recording';
import { storage } from './storage';
import { storeLaunch } from './store_launch';
import { systemBack } from './system_back';
import { urlOpener } from './url_opener';
import { cookieStore } from './web_view';
import { hasPullToRefresh } from './web_view/pull_to_refresh_support';

/** The services of the platform the app was bundled for (chosen by file suffix). */
export const platformServices: PlatformServices = {
  firebaseCore,
  pushMessaging,
  analytics,
  permissions,
  connectivity,
  preferences,
  storage,
  urlOpener,
  fileOpener,
  downloadManager,
  portRegistry,
  sessionRecording,
  storeLaunch,
  consoleLog,
  http,
  cookieStore,
  systemBack,
  hasPullToRefresh,
};
