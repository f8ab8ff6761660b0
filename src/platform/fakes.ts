/**
 * Fakes of every platform service, for tests. Each records what it was asked and answers what
 * the test set up; `createFakeServices` wires a full set.
 */
import { FakeConnectivityMonitor } from './connectivity/fake';
import type { DownloadTask } from './download_manager/types';
import type { FirebaseOptions } from './firebase_core/types';
import type { HttpResponse } from './http/types';
import type { PermissionStatus, RuntimePermission } from './permissions/types';
import type { SendPort } from './port_registry/types';
import { FakePreferences } from './preferences/fake';
import type { PushPermissionOptions } from './push_messaging/types';
import type { PlatformServices } from './services';
import { FakeSessionRecording } from './session_recording/fake';
import { FakeStoreLaunch } from './store_launch/fake';
import type { WebCookie } from './web_view/types';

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

/** Records every call made to the fakes of one service set, in order. */
export class CallLog {
  readonly calls: string[] = [];
  record(call: string): void {
    this.calls.push(call);
  }
}

export function createFakeServices(log = new CallLog()) {
  const cookies = new Map<string, WebCookie[]>();
  const files = new Map<string, string>();
  const directories = new Set<string>();
  const ports = new Map<string, SendPort>();
  const backHandlers = new Set<() => boolean>();
  const state = {
    externalStorageDirectory: '/storage/emulated/0/Android/data/ro.tovi.app/files' as string | null,
    canLaunch: (_url: string): boolean | Promise<boolean> => true,
    permissionStatus: 'granted' as PermissionStatus,
    httpAnswer: (_url: string): Promise<HttpResponse> =>
      Promise.resolve({ status: 200, body: new TextEncoder().encode('/* user script */') }),
    enqueued: [] as DownloadTask[],
    screens: [] as string[],
    consoleLines: [] as string[],
    firebaseOptions: undefined as FirebaseOptions | undefined,
    pushPermissionOptions: undefined as PushPermissionOptions | undefined,
    permissionRequests: [] as RuntimePermission[][],
    opened: [] as { path: string; mimeType: string | undefined }[],
  };
  const connectivity = new FakeConnectivityMonitor();
  const preferences = new FakePreferences();
  directories.add(state.externalStorageDirectory ?? '');

  const services: PlatformServices = {
    firebaseCore: {
      async initializeApp(options) {
        log.record('firebase.initializeApp');
        state.firebaseOptions = options;
      },
    },
    pushMessaging: {
      async requestPermission(options) {
        log.record('push.requestPermission');
        state.pushPermissionOptions = options;
        return 'authorized';
      },
      async getToken() {
        log.record('push.getToken');
        return 'fake-token';
      },
    },
    analytics: {
      async setCurrentScreen(name) {
        log.record(`analytics.setCurrentScreen ${name}`);
        state.screens.push(name);
      },
    },
    permissions: {
      async request(requested) {
        log.record(`permissions.request ${requested.join(',')}`);
        state.permissionRequests.push([...requested]);
        return Object.fromEntries(requested.map((p) => [p, state.permissionStatus]));
      },
    },
    connectivity,
    preferences,
    storage: {
      async externalStorageDirectory() {
        return state.externalStorageDirectory;
      },
      async directoryExists(path) {
        return directories.has(path);
      },
      async fileExists(path) {
        return files.has(path);
      },
      async writeBase64File(path, base64) {
        const dir = path.slice(0, path.lastIndexOf('/'));
        if (!directories.has(dir)) throw new Error(`ENOENT: no such directory ${dir}`);
        log.record(`storage.write ${path}`);
        files.set(path, base64);
      },
    },
    urlOpener: {
      async canLaunch(url) {
        log.record(`opener.canLaunch ${url}`);
        return state.canLaunch(url);
      },
      async launchExternalApplication(url) {
        log.record(`opener.launchExternal ${url}`);
      },
      async launchDefault(url) {
        log.record(`opener.launchDefault ${url}`);
      },
    },
    fileOpener: {
      async open(path, mimeType) {
        log.record(`fileOpener.open ${path}`);
        state.opened.push({ path, mimeType });
      },
    },
    downloadManager: {
      async initialize() {
        log.record('downloads.initialize');
      },
      registerCallback() {
        log.record('downloads.registerCallback');
      },
      async enqueue(task) {
        log.record(`downloads.enqueue ${task.url}`);
        state.enqueued.push(task);
        return `task-${state.enqueued.length}`;
      },
    },
    portRegistry: {
      registerPortWithName(port, name) {
        log.record(`ports.register ${name}`);
        if (ports.has(name)) return false;
        ports.set(name, port);
        return true;
      },
      lookupPortByName: (name) => ports.get(name),
      removePortNameMapping(name) {
        log.record(`ports.remove ${name}`);
        return ports.delete(name);
      },
    },
    sessionRecording: new FakeSessionRecording((method) => log.record(`clarity.${method}`)),
    storeLaunch: new FakeStoreLaunch(() => log.record('store.launchStore')),
    consoleLog: {
      log(line) {
        state.consoleLines.push(line);
      },
    },
    http: {
      get(url) {
        log.record(`http.get ${url}`);
        return state.httpAnswer(url);
      },
    },
    cookieStore: {
      async getCookies(url) {
        log.record(`cookies.get ${url}`);
        return cookies.get(url) ?? [];
      },
    },
    systemBack: {
      subscribe(handler) {
        backHandlers.add(handler);
        return () => backHandlers.delete(handler);
      },
      exitApp() {
        log.record('system.exitApp');
      },
    },
    hasPullToRefresh: true,
  };
  /** Presses the system back button: the newest handler first, as the platform does. */
  const pressBack = (): boolean => [...backHandlers].reverse().some((handler) => handler());
  return {
    services,
    log,
    state,
    cookies,
    files,
    directories,
    ports,
    connectivity,
    preferences,
    pressBack,
  };
}

export type FakeServices = ReturnType<typeof createFakeServices>;
