/**
 * A full set of fake platform services for tests, built from each port's own fake. Every call
 * they record lands, in order, in one log.
 */
import { FakeAnalytics } from './analytics/fake';
import { FakeAppLauncher } from './app_launcher/fake';
import { FakeAppLinks } from './app_links/fake';
import { FakeAppSettings } from './app_settings/fake';
import { FakeAppState } from './app_state/fake';
import { FakeClock } from './clock/fake';
import { FakeConnectivityMonitor } from './connectivity/fake';
import { FakeCrypto } from './crypto/fake';
import { FakeCustomTabs } from './custom_tabs/fake';
import { FakeDownloadManager } from './download_manager/fake';
import { FakeFileOpener } from './file_opener/fake';
import { FakeHttp } from './http/fake';
import { FakeIncomingFiles } from './incoming_files/fake';
import { FakeLocalAuthentication } from './local_authentication/fake';
import { FakePermissions } from './permissions/fake';
import { FakePreferences } from './preferences/fake';
import { FakePrivateFiles } from './private_files/fake';
import { FakePushMessaging } from './push_messaging/fake';
import { FakeSecureWindow } from './secure_window/fake';
import type { PlatformServices } from './services';
import { FakeSessionRecording } from './session_recording/fake';
import { sha512 } from './sha512';
import { FakeSystemShare } from './share/fake';
import { FakeSoftKeyboard } from './soft_keyboard/fake';
import { FakeStorage } from './storage/fake';
import { FakeStoreListing } from './store_launch/fake';
import { FakeSystemBack } from './system_back/fake';
import { FakeSystemWebView } from './system_web_view/fake';
import { FakeUrlOpener } from './url_opener/fake';
import { FakeCookieStore } from './web_view/fake';

/** A promise with its resolve and reject functions, for answering fakes at a chosen moment. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets queued promise callbacks and timers of 0 ms run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function createFakeServices() {
  const calls: string[] = [];
  const record = (call: string) => {
    calls.push(call);
  };
  const fakes = {
    pushMessaging: new FakePushMessaging(record),
    analytics: new FakeAnalytics(record),
    permissions: new FakePermissions(record),
    connectivity: new FakeConnectivityMonitor(),
    preferences: new FakePreferences(),
    storage: new FakeStorage(record),
    privateFiles: new FakePrivateFiles(record),
    urlOpener: new FakeUrlOpener(record),
    appLauncher: new FakeAppLauncher(record),
    customTabs: new FakeCustomTabs(record),
    fileOpener: new FakeFileOpener(record),
    systemShare: new FakeSystemShare(record),
    downloadManager: new FakeDownloadManager(record),
    sessionRecording: new FakeSessionRecording((call) => record(`clarity.${call}`)),
    storeListing: new FakeStoreListing((id) =>
      record(id === undefined ? 'store.openListing' : `store.openListing ${id}`),
    ),
    appSettings: new FakeAppSettings(record),
    http: new FakeHttp(record),
    crypto: new FakeCrypto(),
    cookieStore: new FakeCookieStore(record),
    systemBack: new FakeSystemBack(record),
    systemWebView: new FakeSystemWebView(),
    appState: new FakeAppState(),
    appLinks: new FakeAppLinks(),
    incomingFiles: new FakeIncomingFiles(record),
    softKeyboard: new FakeSoftKeyboard(),
    localAuthentication: new FakeLocalAuthentication(record),
    secureWindow: new FakeSecureWindow(record),
    clock: new FakeClock(),
  };
  const services: PlatformServices = {
    ...fakes,
    openStoreListing: fakes.storeListing.open,
    openAppSettings: fakes.appSettings.open,
    // A digest needs no fake: the tests' engine has WebCrypto, as the preview's has.
    sha512,
    hasPullToRefresh: true,
  };
  return { ...fakes, services, calls };
}

export type FakeServices = ReturnType<typeof createFakeServices>;
