import type { Analytics } from './analytics/types';
import type { ConnectivityMonitor } from './connectivity/types';
import type { ConsoleLog } from './console_log/types';
import type { DownloadManager } from './download_manager/types';
import type { FileOpener } from './file_opener/types';
import type { FirebaseCore } from './firebase_core/types';
import type { HttpClient } from './http/types';
import type { RuntimePermissions } from './permissions/types';
import type { PortRegistry } from './port_registry/types';
import type { Preferences } from './preferences/types';
import type { PushMessaging } from './push_messaging/types';
import type { SessionRecordingChannel } from './session_recording/types';
import type { DeviceStorage } from './storage/types';
import type { StoreLaunchChannel } from './store_launch/types';
import type { SystemBack } from './system_back/types';
import type { UrlOpener } from './url_opener/types';
import type { CookieStore } from './web_view/types';

/** Every platform service the app uses, each behind its port. */
export interface PlatformServices {
  readonly firebaseCore: FirebaseCore;
  readonly pushMessaging: PushMessaging;
  readonly analytics: Analytics;
  readonly permissions: RuntimePermissions;
  readonly connectivity: ConnectivityMonitor;
  readonly preferences: Preferences;
  readonly storage: DeviceStorage;
  readonly urlOpener: UrlOpener;
  readonly fileOpener: FileOpener;
  readonly downloadManager: DownloadManager;
  readonly portRegistry: PortRegistry;
  readonly sessionRecording: SessionRecordingChannel;
  readonly storeLaunch: StoreLaunchChannel;
  readonly consoleLog: ConsoleLog;
  readonly http: HttpClient;
  readonly cookieStore: CookieStore;
  readonly systemBack: SystemBack;
  /** Whether the platform has the pull-to-refresh gesture around web views (Android). */
  readonly hasPullToRefresh: boolean;
}
