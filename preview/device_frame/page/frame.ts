/**
 * The device frame's behaviour (its page is ../frame.ts): the app's screen, launched into an
 * iframe with the system font scale and the bars' insets in its address; Android's three
 * buttons (back, which first puts the keyboard away; home, the launcher; the shade); the quick
 * settings (quick_settings.ts); the app's state for the app and the host; and the host's
 * messages, handed to the shade (shade.ts), the keyboard (keyboard.ts), the quick settings and
 * the sheets (chooser.ts, share_sheet.ts).
 */
import type {
  DeviceFrameToAppMessage,
  FrameToDeviceFrameMessage,
} from '../../../src/platform/preview/page/messages';
import { byId } from './dom';
import { askHost } from './host_controls';
import { createKeyboard, type KeyboardConfig } from './keyboard';
import type { DeviceFrameToHostControl, HostToDeviceFrameMessage } from './messages';
import { createQuickSettings } from './quick_settings';
import { createShade } from './shade';

export interface FrameConfig extends KeyboardConfig {
  readonly appUrl: string;
  readonly deviceOrigin: string;
  readonly binding: string;
  readonly appName: string;
  readonly iconUrl: string;
  /** The system font scale the app starts with. */
  readonly fontScale: number;
  /** The query parameter of the app's address that carries it. */
  readonly fontScaleParam: string;
  /** The query parameter of the app's address that carries the system bars' insets. */
  readonly insetsParam: string;
  readonly statusBarHeight: number;
  /** The global under which the host's messages reach `receive`. */
  readonly frameGlobal: string;
  /** The globals of the sheets' scripts (chooser.ts, share_sheet.ts). */
  readonly chooserGlobal: string;
  readonly shareSheetGlobal: string;
  /** The web application's host, for the device panel's examples. */
  readonly webAppHost: string;
}

/** Every how many ms the clock and the keyboard look again. */
const CLOCK_MS = 10000;
const KEYBOARD_MS = 250;

export function main(config: FrameConfig): void {
  const phone = byId('phone');
  const screen = byId('screen');
  let app: HTMLIFrameElement | null = null;

  const ask = (control: DeviceFrameToHostControl) => askHost(config.binding, control);
  const toAppPage = (message: DeviceFrameToAppMessage) =>
    app?.contentWindow?.postMessage(message, config.deviceOrigin);
  const sheet = (global: string) =>
    (window as unknown as Record<string, { show(shown: unknown): void } | undefined>)[global];
  const shade = createShade(ask);
  const settings = createQuickSettings(config.fontScale, {
    ask,
    tellApp: (fontScale) => toAppPage({ tovi: 'fontScale', fontScale }),
  });

  /** Whether `source` is a frame inside the app's page (a web view's, or one of its pages'). */
  const inApp = (source: MessageEventSource | null): source is Window => {
    if (app === null || source === null || !('parent' in source)) return false;
    for (let w = source as Window; w !== window; w = w.parent) {
      if (w === app.contentWindow) return true;
      if (w.parent === w) return false;
    }
    return false;
  };
  const keyboard = createKeyboard(config, {
    phone,
    inApp,
    tellApp: (height) => toAppPage({ tovi: 'softKeyboard', height }),
  });

  const clock = () => {
    const now = new Date();
    const time = now.toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' });
    byId('time').textContent = time;
    byId('home-clock').textContent = time;
    byId('home-date').textContent = now.toLocaleDateString('en-GB', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
    });
  };

  // React Native's AppState for the app, and the app's state for the host (push, links).
  const tellAppState = (state: 'foreground' | 'background') => {
    toAppPage({ tovi: 'appState', state });
    ask({ action: 'appLifecycle', value: state });
  };

  const launch = () => {
    if (app !== null) {
      // Back from the launcher: the app was only in the background.
      const wasHome = phone.classList.contains('home');
      app.classList.remove('hidden');
      phone.classList.remove('home');
      if (wasHome) tellAppState('foreground');
      return;
    }
    app = document.createElement('iframe');
    app.name = 'tovi-app';
    app.title = config.appName;
    // The app reads the system font scale from its address before it draws anything.
    const url = new URL(config.appUrl);
    url.searchParams.set(config.fontScaleParam, String(settings.fontScale));
    // The bars are drawn over the app's screen, which reaches the screen's edges.
    url.searchParams.set(
      config.insetsParam,
      [config.statusBarHeight, 0, config.navigationBarHeight, 0].join(','),
    );
    app.src = url.href;
    app.allow = 'camera; microphone; geolocation; clipboard-write';
    screen.prepend(app);
    phone.classList.remove('home');
    ask({ action: 'appStarted' });
  };

  const close = () => {
    if (app !== null) ask({ action: 'appLifecycle', value: 'closed' });
    app?.remove();
    app = null;
    phone.classList.add('home');
    phone.classList.remove('shade');
    keyboard.drop();
  };

  const back = () => {
    if (phone.classList.contains('shade')) {
      phone.classList.remove('shade');
      return;
    }
    if (app === null || phone.classList.contains('home')) return;
    // As on Android, back first puts the keyboard away; the app does not hear that press.
    if (keyboard.shown) {
      keyboard.dismiss();
      return;
    }
    toAppPage({ tovi: 'systemBack' });
  };

  const home = () => {
    phone.classList.remove('shade');
    const wasHome = phone.classList.contains('home');
    if (app !== null) app.classList.add('hidden');
    phone.classList.add('home');
    keyboard.drop();
    if (app !== null && !wasHome) tellAppState('background');
  };

  const toApp = (message: DeviceFrameToAppMessage) => {
    if (app === null) return;
    phone.classList.remove('shade');
    launch();
    toAppPage(message);
  };

  const receive = (message: HostToDeviceFrameMessage) => {
    switch (message.kind) {
      case 'log':
        return shade.log(message.entry);
      case 'notification':
        return shade.notify(message.notification);
      case 'removeNotification':
        return shade.removeNotification(message.id);
      case 'toast':
        return shade.toast(message.text);
      case 'offline':
        return settings.setOffline(message.offline);
      case 'fontScale':
        return settings.setFontScale(message.fontScale);
      case 'appClosed':
        return close();
      case 'launchApp':
        close();
        return launch();
      case 'pressBack':
        return back();
      case 'toApp':
        return toApp(message.message);
      case 'chooser':
        return sheet(config.chooserGlobal)?.show(message.sheet);
      case 'shareSheet':
        return sheet(config.shareSheetGlobal)?.show(message.sheet);
    }
  };
  (window as unknown as Record<string, unknown>)[config.frameGlobal] = { receive };

  window.addEventListener('message', (event) => {
    const data = event.data as Partial<FrameToDeviceFrameMessage> | null;
    if (typeof data !== 'object' || data === null) return;
    if (data.tovi === 'deviceKey') back();
    if (data.tovi === 'softInput' && inApp(event.source)) {
      keyboard.softInput(event.source, data.editing === true);
    }
  });
  // A tap on the keyboard's keys must not take the focus from the field.
  byId('keyboard').addEventListener('mousedown', (event) => event.preventDefault());
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' || (event.altKey && event.key === 'ArrowLeft')) {
      event.preventDefault();
      back();
    }
  });
  byId('status').onclick = () => phone.classList.toggle('shade');
  byId('nav-back').onclick = back;
  byId('nav-home').onclick = home;
  byId('nav-panel').onclick = () => phone.classList.toggle('shade');
  byId('shade-close').onclick = () => phone.classList.remove('shade');
  byId('launch').onclick = launch;
  byId('restart').onclick = () => {
    close();
    launch();
  };
  byId('kill').onclick = () => ask({ action: 'killApp' });
  clock();
  window.setInterval(clock, CLOCK_MS);
  // A web view removed with its focused field (the app's own screens replace it) says nothing.
  window.setInterval(() => {
    if (keyboard.editing) keyboard.render();
  }, KEYBOARD_MS);
  launch();
}
