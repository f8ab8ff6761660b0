import type { Analytics } from './analytics/types';
import type { AppLauncher } from './app_launcher/types';
import type { AppLinks } from './app_links/types';
import type { OpenAppSettings } from './app_settings/types';
import type { AppStateMonitor } from './app_state/types';
import type { Clock } from './clock/types';
import type { ConnectivityMonitor } from './connectivity/types';
import type { Crypto } from './crypto/types';
import type { CustomTabs } from './custom_tabs/types';
import type { DownloadManager } from './download_manager/types';
import type { FileOpener } from './file_opener/types';
import type { HttpClient } from './http/types';
import type { IncomingFiles } from './incoming_files/types';
import type { LocalAuthentication } from './local_authentication/types';
import type { RuntimePermissions } from './permissions/types';
import type { Preferences } from './preferences/types';
import type { PrivateFiles } from './private_files/types';
import type { PushMessaging } from './push_messaging/types';
import type { SecureWindow } from './secure_window/types';
import type { SessionRecording } from './session_recording/types';
import type { Sha512 } from './sha512/types';
import type { SystemShare } from './share/types';
import type { SoftKeyboard } from './soft_keyboard/types';
import type { DeviceStorage } from './storage/types';
import type { OpenStoreListing } from './store_launch/types';
import type { SystemBack } from './system_back/types';
import type { SystemWebView } from './system_web_view/types';
import type { UrlOpener } from './url_opener/types';
import type { CookieStore } from './web_view/types';

/** The platform services the main screen uses, each behind its port. */
export interface PlatformServices {
  readonly pushMessaging: PushMessaging;
  readonly analytics: Analytics;
  readonly permissions: RuntimePermissions;
  readonly connectivity: ConnectivityMonitor;
  readonly preferences: Preferences;
  readonly storage: DeviceStorage;
  /** Files only the app reads: the kept user script, the pages kept for reading offline. */
  readonly privateFiles: PrivateFiles;
  readonly urlOpener: UrlOpener;
  /** Starts other apps for `intent:` URLs and other apps' schemes. */
  readonly appLauncher: AppLauncher;
  /** Custom tabs of the user's browser, for the other sites the app hands over. */
  readonly customTabs: CustomTabs;
  readonly fileOpener: FileOpener;
  /** The system's share sheet, for what pages share. */
  readonly systemShare: SystemShare;
  readonly downloadManager: DownloadManager;
  readonly sessionRecording: SessionRecording;
  readonly openStoreListing: OpenStoreListing;
  /** The app's page of the system settings (to give back a blocked permission). */
  readonly openAppSettings: OpenAppSettings;
  readonly http: HttpClient;
  /** Digests and random ids (the offline copies' session, their requests' tokens). */
  readonly crypto: Crypto;
  readonly cookieStore: CookieStore;
  readonly systemBack: SystemBack;
  /** The system's web view, whose version the app checks at start. */
  readonly systemWebView: SystemWebView;
  /** Whether the app is on screen (React Native's AppState). */
  readonly appState: AppStateMonitor;
  /** Links to the app followed in other apps. */
  readonly appLinks: AppLinks;
  /** Files other apps share with the app or open with it. */
  readonly incomingFiles: IncomingFiles;
  /** The soft keyboard's height, as the window's insets give it. */
  readonly softKeyboard: SoftKeyboard;
  /** The phone's check of its user: a biometric, or the screen lock. */
  readonly localAuthentication: LocalAuthentication;
  /** The window's secure flag: no Recents thumbnail, no screenshots. */
  readonly secureWindow: SecureWindow;
  /** The phone's wall and monotonic clocks. */
  readonly clock: Clock;
  /** The platform's SHA-512, for the served rules' signatures. */
  readonly sha512: Sha512;
  /** Whether the platform's web view has the pull-to-refresh gesture (Android). */
  readonly hasPullToRefresh: boolean;
}
