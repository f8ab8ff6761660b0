/**
 * The ways back into the app that the device plays: push notifications (a test push from the
 * device panel, shown in the shade while the app is not on screen, tapped to open the app), links
 * followed in other apps (resolved against the app's App Link filter, as Android resolves them),
 * files other apps share with the app (resolved and granted by incoming_files.ts), the launcher's
 * shortcuts, and the app's process (a kill loses the cookies that were not flushed). It follows
 * the app's state as the device frame reports it, to hand a tap, a link or a share to the running
 * app or to start the app with it.
 *
 * Past the usual size on purpose: every way back in meets the app's state here (what starts the
 * app, what the running app is handed), one short method each.
 */
import type {
  DeviceFrameToAppMessage,
  PreviewIncomingShare,
  PreviewPushData,
} from '../../src/platform/preview/contract';
import type { AppRunState, TestPush } from '../device_frame/page/messages';
import type { CookieDisk } from '../web_view/cookie_disk';
import { DeviceCallError } from './calls';
import type { DeviceNotification } from './screen';

export type { AppRunState, TestPush } from '../device_frame/page/messages';

/** The app's App Link intent filter: https, this host, these path prefixes ("/" for all). */
export interface AppLinkFilter {
  readonly host: string;
  readonly pathPrefixes: readonly string[];
}

/** What the entries need of the device frame. */
export interface EntryScreen {
  notify(notification: DeviceNotification): void;
  /** Takes a notification out of the shade (a tapped one cancels itself). */
  removeNotification(id: string): void;
  toast(text: string): void;
  /** Starts the app, which is not running. */
  launchApp(): Promise<void>;
  /** Brings the running app to the front and hands it `message`. */
  toApp(message: DeviceFrameToAppMessage): Promise<void>;
  /** Ends the app's process: its screen goes, the launcher shows. */
  closeApp(): Promise<void>;
}

export interface DeviceEntriesOptions {
  readonly screen: EntryScreen;
  readonly log: (channel: string, message: string) => void;
  readonly links: AppLinkFilter;
  readonly cookies: Pick<CookieDisk, 'flush' | 'kill' | 'onDisk'>;
  /** The app's process has ended (what it was granted goes with it). */
  readonly onAppClosed?: () => void;
}

/** What started the app, for the app's own questions at its start. */
type StartReason =
  | { readonly kind: 'notification'; readonly data: PreviewPushData }
  | { readonly kind: 'link'; readonly url: string }
  | { readonly kind: 'share'; readonly share: PreviewIncomingShare };

/**
 * Whether Android hands `url` to the app rather than the browser: https, the filter's host, and
 * a decoded path under one of its prefixes (https://developer.android.com/guide/topics/manifest/data-element).
 * With no port in the filter, any port matches; the app refuses other ports itself.
 */
export function matchesAppLinks(url: string, filter: AppLinkFilter): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname !== filter.host.toLowerCase()) return false;
  if (filter.pathPrefixes.includes('/')) return true;
  let path: string;
  try {
    path = decodeURIComponent(parsed.pathname);
  } catch {
    return false;
  }
  return filter.pathPrefixes.some((prefix) => path.startsWith(prefix));
}

export class DeviceEntries {
  private runState: AppRunState = 'closed';
  private nextStart: StartReason | undefined;
  private thisStart: StartReason | undefined;
  private readonly pushes = new Map<string, PreviewPushData>();
  private lastPush = 0;

  constructor(private readonly options: DeviceEntriesOptions) {}

  get state(): AppRunState {
    return this.runState;
  }

  // --- the app's life, as the device frame reports it ---------------------------------------

  /** The app started: it is on screen, and what it was started with is its start's. */
  appStarted(): void {
    this.runState = 'foreground';
    this.thisStart = this.nextStart;
    this.nextStart = undefined;
  }

  appStateChanged(state: AppRunState): void {
    this.runState = state;
    if (state !== 'closed') return;
    this.thisStart = undefined;
    this.options.onAppClosed?.();
  }

  /** Firebase's getInitialNotification: the data of the tap that started the app, once. */
  takeInitialNotification(): { data: PreviewPushData } | null {
    const start = this.thisStart;
    if (start?.kind !== 'notification') return null;
    this.thisStart = undefined;
    return { data: start.data };
  }

  /** Linking.getInitialURL: the link that started the app. */
  initialUrl(): string | null {
    return this.thisStart?.kind === 'link' ? this.thisStart.url : null;
  }

  /** The files another app started the app with (the share's intent), if it did. */
  initialShare(): PreviewIncomingShare | null {
    return this.thisStart?.kind === 'share' ? this.thisStart.share : null;
  }

  /**
   * The device starts with a link opened (`npm start -- --open-url`): the app, which the device
   * frame starts, is started with it when it is one of the app's links.
   */
  bootWithLink(url: string): void {
    if (matchesAppLinks(url, this.options.links)) {
      this.options.log('links', `${url} (an App Link): the app starts with it`);
      this.nextStart = { kind: 'link', url };
    } else {
      this.options.log('links', `${url} is not one of the app's links: the browser opens it`);
    }
  }

  // --- push --------------------------------------------------------------------------------

  /**
   * A push message with a notification part, as Firebase delivers it: shown in the shade while
   * the app is in the background or not running; in the foreground the SDK shows nothing and
   * hands the message to onMessage, which the app does not handle. Answers the notification's id,
   * or null when none was shown.
   */
  sendPush(push: TestPush): string | null {
    const data: PreviewPushData = push.url === '' ? {} : { url: push.url };
    const described = `"${push.title}"${push.url === '' ? '' : ` with url ${JSON.stringify(push.url)}`}`;
    if (this.runState === 'foreground') {
      this.options.log(
        'push',
        `message ${described} arrived while the app is on screen: Firebase shows no notification then (press ○ first)`,
      );
      this.options.screen.toast('No notification while the app is on screen: press ○ first');
      return null;
    }
    this.lastPush += 1;
    const id = `push-${this.lastPush}`;
    this.pushes.set(id, data);
    this.options.log('push', `message ${described}: notification shown`);
    this.options.screen.notify({
      id,
      title: push.title,
      text: push.body,
      appName: 'Tovi',
      pushId: id,
    });
    return id;
  }

  /** The user taps a push notification: the app opens with it (started, or brought back). */
  async tapNotification(id: string): Promise<void> {
    const data = this.pushes.get(id);
    if (data === undefined) throw new DeviceCallError(`No notification ${id} in the shade`);
    this.pushes.delete(id);
    this.options.screen.removeNotification(id);
    if (this.runState === 'closed') {
      this.options.log('push', `notification ${id} tapped: the app starts with it`);
      this.nextStart = { kind: 'notification', data };
      await this.options.screen.launchApp();
      return;
    }
    this.options.log('push', `notification ${id} tapped: the app comes back with it`);
    await this.options.screen.toApp({ tovi: 'notificationOpened', data });
  }

  // --- links -------------------------------------------------------------------------------

  /**
   * A link followed in another app. Android gives the app only links its App Link filter
   * matches (the others go to the browser); `direct` plays an intent that names the app itself
   * (`adb shell am start -n <package>/.MainActivity -d URL`), which reaches it whatever the URL.
   */
  async openLink(url: string, { direct = false } = {}): Promise<'app' | 'browser'> {
    if (!direct && !matchesAppLinks(url, this.options.links)) {
      this.options.log('links', `${url} is not one of the app's links: the browser opens it`);
      this.options.screen.toast(`Opened in the browser: ${url}`);
      return 'browser';
    }
    const how = direct ? 'an intent for the app' : 'an App Link';
    if (this.runState === 'closed') {
      this.options.log('links', `${url} (${how}): the app starts with it`);
      this.nextStart = { kind: 'link', url };
      await this.options.screen.launchApp();
    } else {
      this.options.log('links', `${url} (${how}): handed to the running app`);
      await this.options.screen.toApp({ tovi: 'openUrl', url });
    }
    return 'app';
  }

  /**
   * Files another app hands the app (its share or "Open with", already resolved to the app):
   * the app starts with them, or the running app gets them as a new intent.
   */
  async openShare(share: PreviewIncomingShare): Promise<void> {
    const what = `${share.files.length} ${share.files.length === 1 ? 'file' : 'files'} (${share.via === 'share' ? 'share' : 'Open with'})`;
    if (this.runState === 'closed') {
      this.options.log('share', `${what}: the app starts with them`);
      this.nextStart = { kind: 'share', share };
      await this.options.screen.launchApp();
    } else {
      this.options.log('share', `${what}: handed to the running app`);
      await this.options.screen.toApp({ tovi: 'share', share });
    }
  }

  /**
   * A launcher shortcut: Android starts the app's activity with the shortcut's link, clearing
   * the app's task (FLAG_ACTIVITY_CLEAR_TASK), so a running app's screen starts anew at it.
   */
  async openShortcut(label: string, url: string): Promise<void> {
    const running = this.runState !== 'closed';
    this.options.log(
      'links',
      `shortcut "${label}" (${url}): ${running ? "the app's task is cleared, its screen starts again with it" : 'the app starts with it'}`,
    );
    this.nextStart = { kind: 'link', url };
    await this.options.screen.launchApp();
  }

  // --- the process and the cookies on disk -------------------------------------------------

  /** The cookies on the device's disk, as "name (domain)". */
  cookiesOnDisk(): string[] {
    return this.options.cookies.onDisk();
  }

  /** The app flushed the web view's cookie store. */
  async flushCookies(): Promise<void> {
    const count = await this.options.cookies.flush();
    this.options.log('cookies', `written to disk (${count} cookies)`);
  }

  /**
   * Android ends the app's process (swiped away after Recents, reclaimed for memory): the screen
   * goes, and the cookie store is what was last written to disk.
   */
  async killApp(): Promise<void> {
    await this.options.screen.closeApp();
    this.appStateChanged('closed');
    const { lost, restored } = await this.options.cookies.kill();
    const parts = [
      lost.length === 0 ? 'no cookie lost' : `lost since the last flush: ${lost.join(', ')}`,
      ...(restored.length === 0 ? [] : [`back from the disk: ${restored.join(', ')}`]),
    ];
    this.options.log('system', `app killed; ${parts.join('; ')}`);
  }
}
