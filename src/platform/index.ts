import { analytics } from './analytics';
import { appLauncher } from './app_launcher';
import { appLinks } from './app_links';
import { openAppSettings } from './app_settings';
import { appState } from './app_state';
import { clock } from './clock';
import { connectivity } from './connectivity';
import { crypto } from './crypto';
import { customTabs } from './custom_tabs';
import { downloadManager } from './download_manager';
import { fileOpener } from './file_opener';
import { http } from './http';
import { incomingFiles } from './incoming_files';
import { localAuthentication } from './local_authentication';
import { permissions } from './permissions';
import { preferences } from './preferences';
import { privateFiles } from './private_files';
import { pushMessaging } from './push_messaging';
import { secureWindow } from './secure_window';
import type { PlatformServices } from './services';
import { sessionRecording } from './session_recording';
import { sha512 } from './sha512';
import { systemShare } from './share';
import { softKeyboard } from './soft_keyboard';
import { storage } from './storage';
import { openStoreListing } from './store_launch';
import { systemBack } from './system_back';
import { systemWebView } from './system_web_view';
import { urlOpener } from './url_opener';
import { cookieStore, hasPullToRefresh } from './web_view';

/** The services of the platform the app was bundled for (chosen by file suffix). */
export const platformServices: PlatformServices = {
  pushMessaging,
  analytics,
  permissions,
  connectivity,
  preferences,
  storage,
  privateFiles,
  urlOpener,
  appLauncher,
  customTabs,
  fileOpener,
  systemShare,
  downloadManager,
  sessionRecording,
  openStoreListing,
  openAppSettings,
  http,
  crypto,
  cookieStore,
  systemBack,
  systemWebView,
  appState,
  appLinks,
  incomingFiles,
  softKeyboard,
  localAuthentication,
  secureWindow,
  clock,
  sha512,
  hasPullToRefresh,
};
