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
import { createCustomTab } from './custom_tab';
import { byId } from './dom';
import { askHost } from './host_controls';
import { createKeyboard, type KeyboardConfig } from './keyboard';
import type { DeviceFrameToHostControl, HostToDeviceFrameMessage, RecentsCard } from './messages';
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
  /** The globals of the sheets' scripts (chooser.ts, share_sheet.ts, other_app.ts). */
  readonly chooserGlobal: string;
  readonly shareSheetGlobal: string;
  readonly otherAppGlobal: string;
  readonly promptGlobal: string;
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
  // A custom tab covers the app as another app's activity would: the app goes to the
  // background under it and comes back when it closes.
  const customTab = createCustomTab({
    ask,
    covered: (covered) => {
      if (app === null || away()) return;
      if (covered) keyboard.drop();
      tellAppState(covered ? 'background' : 'foreground');
    },
  });
  // Whether the app takes back (its back callback is enabled); a new start of the app takes
  // every back until it says otherwise.
  let appTakesBack = true;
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
  /** Whether the app is off the screen: the launcher, or Recents. */
  const away = () => phone.classList.contains('home') || phone.classList.contains('recents');

  // Recents: the app's card, from the snapshot the host took as the app left the screen.
  let lastCard: RecentsCard | null = null;
  const recents = byId('recents');
  const cardBox = recents.querySelector('.card-box') as HTMLElement;
  const showRecents = (card: RecentsCard | null) => {
    lastCard = app === null ? null : card;
    cardBox.replaceChildren();
    if (lastCard !== null) {
      const label = document.createElement('div');
      label.className = 'label';
      const icon = document.createElement('img');
      icon.src = config.iconUrl;
      icon.alt = '';
      label.append(icon, lastCard.appName);
      const open = document.createElement('button');
      open.type = 'button';
      open.className = lastCard.thumbnail === null ? 'card secure' : 'card';
      open.dataset.testid = 'recents-card';
      open.setAttribute(
        'aria-label',
        `${lastCard.appName}${lastCard.thumbnail === null ? ' (secure)' : ''}`,
      );
      if (lastCard.thumbnail !== null) {
        const shot = document.createElement('img');
        shot.src = lastCard.thumbnail;
        shot.alt = '';
        open.append(shot);
      }
      open.onclick = (event) => {
        event.stopPropagation();
        launch();
      };
      cardBox.append(label, open);
    }
    const wasAway = away();
    if (app !== null) app.classList.add('hidden');
    phone.classList.remove('shade', 'home');
    phone.classList.add('recents');
    keyboard.drop();
    // As going home, Recents closes the tab; the app under it was in the background already.
    const covered = customTab.shown;
    customTab.close();
    if (app !== null && !wasAway && !covered) tellAppState('background');
  };
  const openRecents = () => {
    if (phone.classList.contains('recents')) {
      // □ again: back to the app, as Android switches to the last one.
      if (app !== null) launch();
      return;
    }
    phone.classList.remove('shade');
    // With the app on screen, the host takes its snapshot first (or none, for a secure window).
    if (app !== null && !away()) ask({ action: 'openRecents' });
    else showRecents(lastCard);
  };
  recents.onclick = () => home();

  const launch = () => {
    if (app !== null) {
      // Back from the launcher or Recents: the app was only in the background.
      const wasAway = away();
      app.classList.remove('hidden');
      phone.classList.remove('home', 'recents');
      if (wasAway) tellAppState('foreground');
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
    appTakesBack = true;
    screen.prepend(app);
    phone.classList.remove('home');
    ask({ action: 'appStarted' });
  };

  const close = () => {
    if (app !== null) ask({ action: 'appLifecycle', value: 'closed' });
    app?.remove();
    app = null;
    customTab.show(null);
    lastCard = null;
    phone.classList.remove('recents');
    phone.classList.add('home');
    phone.classList.remove('shade');
    keyboard.drop();
  };

  const back = () => {
    if (phone.classList.contains('shade')) {
      phone.classList.remove('shade');
      return;
    }
    if (phone.classList.contains('recents')) {
      if (app !== null) launch();
      else home();
      return;
    }
    if (app === null || phone.classList.contains('home')) return;
    // The tab is an activity over the app's: back is the tab's.
    if (customTab.shown) {
      customTab.close();
      return;
    }
    // As on Android, back first puts the keyboard away; the app does not hear that press.
    if (keyboard.shown) {
      keyboard.dismiss();
      return;
    }
    // With the app's back callback off, Android goes home itself (with the back-to-home
    // animation of predictive back) and the app hears nothing.
    if (!appTakesBack) {
      home();
      ask({ action: 'backToHome' });
      return;
    }
    toAppPage({ tovi: 'systemBack' });
  };

  function home() {
    phone.classList.remove('shade');
    const wasAway = away();
    if (app !== null) app.classList.add('hidden');
    phone.classList.remove('recents');
    phone.classList.add('home');
    keyboard.drop();
    // The tab is not kept for Recents to find again: going home closes it. Under it the app
    // was in the background already.
    const covered = customTab.shown;
    customTab.close();
    if (app !== null && !wasAway && !covered) tellAppState('background');
  }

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
      case 'dismissTransients':
        return shade.dismissTransients();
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
        // As the button itself: an open sheet takes the press first.
        return byId('nav-back').click();
      case 'toApp':
        return toApp(message.message);
      case 'chooser':
        return sheet(config.chooserGlobal)?.show(message.sheet);
      case 'shareSheet':
        return sheet(config.shareSheetGlobal)?.show(message.sheet);
      case 'customTab':
        return customTab.show(message.tab);
      case 'appTakesBack':
        appTakesBack = message.taken;
        return;
      case 'otherApp':
        phone.classList.remove('shade');
        return sheet(config.otherAppGlobal)?.show(message.sheet);
      case 'biometricPrompt':
        return sheet(config.promptGlobal)?.show(message.sheet);
      case 'screenLock':
        return settings.setScreenLock(message.screenLock);
      case 'recents':
        return showRecents(message.card);
      case 'tellApp':
        return toAppPage(message.message);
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
  byId('nav-panel').onclick = openRecents;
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
