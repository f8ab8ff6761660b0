/**
 * The device frame: the page around the app that makes Chromium look and act like the phone.
 * The app's screen, drawn edge to edge as Android 15 and later draw it, under a status bar
 * (clock, network, battery) with a camera cut-out and Android's three navigation buttons; a
 * soft keyboard while a web page has a text field focused; heads-up notifications and toasts, a
 * launcher when the app is closed, and a pull-down shade with the quick settings (internet on or
 * off, restart or kill the app, font size), the ways back into the app (device_panel.ts), the
 * notifications and the device log. It tells the app and the host when the app goes behind the
 * launcher and comes back.
 */
import {
  type DeviceFrameToAppMessage,
  type FrameToDeviceFrameMessage,
  PREVIEW_FONT_SCALE_PARAM,
  PREVIEW_INSETS_PARAM,
} from '../../src/platform/preview/contract';
import type { DeviceLogEntry, DeviceNotification } from '../device/screen';
import type { BindingPayload } from '../host/binding';
import { CHOOSER_CSS, CHOOSER_HTML, chooserScript, DEVICE_FRAME_CHOOSER_GLOBAL } from './chooser';
import {
  DEVICE_FRAME_GLOBAL,
  type DeviceFrameToHostControl,
  type HostToDeviceFrameMessage,
} from './messages';
import { DEVICE_PANEL_CSS, devicePanelHtml, devicePanelScript } from './panel';
import {
  DEVICE_FRAME_SHARE_GLOBAL,
  SHARE_SHEET_CSS,
  SHARE_SHEET_HTML,
  shareSheetScript,
} from './share_sheet';

interface FrameConfig {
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
  readonly navigationBarHeight: number;
  /** The share of the screen's height the soft keyboard covers, its navigation strip included. */
  readonly keyboardShare: number;
  readonly frameGlobal: string;
  /** The globals of the sheets' scripts (chooser.ts, share_sheet.ts). */
  readonly chooserGlobal: string;
  readonly shareSheetGlobal: string;
  /** The web application's host, for the device panel's examples. */
  readonly webAppHost: string;
}

/**
 * The system bars the device frame draws over the app, in dp: a status bar that holds the
 * camera cut-out, and three-button navigation.
 */
export const SYSTEM_BARS = { statusBarHeight: 28, navigationBarHeight: 48 } as const;

/**
 * How much of the screen's height the soft keyboard covers, the navigation bar under it
 * included: a phone keyboard with its suggestion strip.
 */
export const KEYBOARD_SHARE = 0.4;

/** The font sizes the quick settings offer, as Android's font size setting has them. */
export const QUICK_FONT_SCALES: readonly number[] = [1, 1.3, 2];

const CSS = `
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; overflow: hidden; background: #000;
  font: 14px/1.35 Roboto, "Noto Sans", "DejaVu Sans", Arial, sans-serif; }
#phone { position: relative; height: 100%; background: #fff; overflow: hidden; }
#status { position: absolute; top: 0; left: 0; right: 0; height: var(--status-height);
  display: flex; align-items: center; justify-content: space-between;
  padding: 0 14px 0 18px; background: transparent; color: #1f1f1f; font-size: 13px; font-weight: 500;
  cursor: pointer; user-select: none; z-index: 3; }
#phone.home #status, #phone.home #nav { color: #fff; }
#cutout { position: absolute; top: calc(var(--status-height) / 2 - 7px); left: calc(50% - 7px);
  width: 14px; height: 14px; border-radius: 50%; background: #000; z-index: 8; pointer-events: none; }
#status .icons { display: flex; gap: 6px; align-items: center; }
#status svg { width: 16px; height: 16px; fill: currentColor; display: block; }
#status .offline-only { display: none; }
#phone.offline #status .online-only { display: none; }
#phone.offline #status .offline-only { display: block; }
#screen { position: absolute; inset: 0; overflow: hidden; background: #fff; }
#screen iframe { position: absolute; inset: 0; width: 100%; height: 100%; border: 0; background: #fff; }
#screen iframe.hidden { visibility: hidden; }
#home { position: absolute; inset: 0; display: none; padding: 48px 24px;
  background: linear-gradient(160deg, #274060 0%, #1b2a41 55%, #0f1724 100%); color: #fff; }
#phone.home #home { display: block; }
#home .clock { font-size: 56px; font-weight: 300; letter-spacing: -1px; }
#home .date { opacity: .8; margin-bottom: 56px; }
#home .note { opacity: .75; font-size: 13px; margin-top: 28px; max-width: 280px; }
#launch { display: inline-flex; flex-direction: column; align-items: center; gap: 6px;
  background: none; border: 0; color: #fff; cursor: pointer; font: inherit; }
#launch img { width: 60px; height: 60px; border-radius: 50%; box-shadow: 0 2px 6px rgba(0,0,0,.4); }
#nav { position: absolute; left: 0; right: 0; bottom: 0; height: var(--nav-height); display: flex;
  align-items: center; justify-content: space-around; background: transparent; color: #3c3c3c;
  z-index: 5; }
#phone.keyboard #nav { background: #e9ebee; }
#nav .keyboard-only { display: none; }
#phone.keyboard #nav .keyboard-only { display: block; }
#phone.keyboard #nav .back-only { display: none; }
#keyboard { position: absolute; left: 0; right: 0; bottom: var(--nav-height); display: none;
  flex-direction: column; gap: 6px; padding: 4px 4px 6px; background: #e9ebee; z-index: 4;
  user-select: none; font: 18px/1 Roboto, "Noto Sans", "DejaVu Sans", sans-serif; color: #1f1f1f; }
#phone.keyboard #keyboard { display: flex; }
#keyboard .suggestions { flex: 0 0 36px; display: flex; align-items: center; justify-content: space-around;
  color: #444; font-size: 15px; border-bottom: 1px solid #d5d8dc; }
#keyboard .row { flex: 1; display: flex; gap: 5px; justify-content: center; }
#keyboard .key { flex: 1; display: flex; align-items: center; justify-content: center; max-width: 38px;
  background: #fff; border-radius: 6px; box-shadow: 0 1px 0 rgba(0,0,0,.18); }
#keyboard .key.wide { max-width: 58px; background: #d3d6db; font-size: 14px; }
#keyboard .key.space { max-width: none; flex: 5; }
#keyboard .key.enter { background: #c2e7ff; }
#nav button { width: 64px; height: 40px; border: 0; background: none; border-radius: 20px;
  color: inherit; cursor: pointer; display: flex; align-items: center; justify-content: center; }
#nav button:active { background: rgba(0,0,0,.08); }
#nav svg { width: 22px; height: 22px; fill: currentColor; }
#headsup { position: absolute; left: 8px; right: 8px; top: 34px; z-index: 5; display: none;
  background: #fff; border-radius: 16px; padding: 12px 14px; box-shadow: 0 4px 16px rgba(0,0,0,.25); }
#headsup.shown { display: block; }
.note-title { font-weight: 600; color: #1f1f1f; }
.note-text { color: #444; font-size: 13px; }
.note-app { color: #5f6368; font-size: 11px; margin-bottom: 2px; }
.bar { height: 4px; border-radius: 2px; background: #e0e0e0; margin-top: 8px; overflow: hidden; }
.bar > div { height: 100%; background: #1a73e8; }
#toast { position: absolute; left: 50%; bottom: 64px; transform: translateX(-50%); z-index: 5;
  max-width: 360px; padding: 10px 16px; border-radius: 20px; background: rgba(32,33,36,.92);
  color: #fff; font-size: 13px; display: none; word-break: break-all; text-align: center; }
#toast.shown { display: block; }
#shade { position: absolute; left: 0; right: 0; top: 0; bottom: var(--nav-height); z-index: 6;
  background: rgba(241,243,244,.98); display: none; flex-direction: column; padding: 36px 14px 8px; }
#phone.shade #shade { display: flex; }
#shade h2 { font-size: 12px; text-transform: uppercase; letter-spacing: .6px; color: #5f6368;
  margin: 14px 4px 6px; font-weight: 600; }
.tiles { display: flex; gap: 8px; }
.tile { flex: 1; border: 0; border-radius: 18px; padding: 12px 14px; text-align: left; cursor: pointer;
  background: #d3e3fd; color: #041e49; font: inherit; font-weight: 500; }
.tile small { display: block; font-weight: 400; font-size: 12px; opacity: .8; }
.tile.off { background: #e3e3e3; color: #444; }
.tiles.font { margin-top: 8px; }
.tiles.font .tile { text-align: center; }
#notes { display: flex; flex-direction: column; gap: 6px; max-height: 30%; overflow: auto; }
#notes .note { background: #fff; border-radius: 14px; padding: 10px 12px; cursor: default; }
#notes .note.opens { cursor: pointer; }
#notes .empty, #log .empty { color: #777; font-size: 12px; padding: 4px; }
#log { flex: 1; overflow: auto; background: #fff; border-radius: 14px; padding: 8px;
  font: 11px/1.4 "DejaVu Sans Mono", monospace; color: #202124; white-space: pre-wrap; word-break: break-all; }
#log .ch { color: #1a73e8; }
#shade .handle { align-self: center; width: 40px; height: 4px; border-radius: 2px; background: #9aa0a6;
  margin-top: 8px; cursor: pointer; border: 0; }
`;

const ICONS = {
  wifi: '<svg viewBox="0 0 24 24"><path d="M12 20.5 1.2 8.9A15.6 15.6 0 0 1 12 4.5c4.1 0 7.9 1.6 10.8 4.4z"/></svg>',
  offline:
    '<svg viewBox="0 0 24 24"><path d="M3.3 2.6 2 3.9l2.2 2.2A15.5 15.5 0 0 0 1.2 8.9L12 20.5l3.2-3.4 4.9 4.9 1.3-1.3zM22.8 8.9A15.6 15.6 0 0 0 12 4.5c-1.6 0-3.1.2-4.6.7l9.7 9.7z"/></svg>',
  signal: '<svg viewBox="0 0 24 24"><path d="M2 22h20V2z"/></svg>',
  battery:
    '<svg viewBox="0 0 24 24"><path d="M15.7 4H14V2h-4v2H8.3C7.6 4 7 4.6 7 5.3v15.3c0 .8.6 1.4 1.3 1.4h7.3c.8 0 1.4-.6 1.4-1.3V5.3C17 4.6 16.4 4 15.7 4z"/></svg>',
  back: '<svg viewBox="0 0 24 24"><path d="M17 4.2v15.6L5.3 12z"/></svg>',
  hideKeyboard:
    '<svg viewBox="0 0 24 24"><path d="M12 17.2 3.6 8.8l1.6-1.6 6.8 6.8 6.8-6.8 1.6 1.6z"/></svg>',
  home: '<svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="7.5" fill="none" stroke="currentColor" stroke-width="2.4"/></svg>',
  panel:
    '<svg viewBox="0 0 24 24"><rect x="5" y="5" width="14" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="2.4"/></svg>',
};

/** The soft keyboard's keys: a plain phone layout, drawn only (typing comes from the computer's). */
const KEY_ROWS = [
  ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p'],
  ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l'],
  ['⇧:wide', 'z', 'x', 'c', 'v', 'b', 'n', 'm', '⌫:wide'],
  ['?123:wide', ',', ':space', '.', '↵:wide enter'],
]
  .map(
    (row) =>
      `<div class="row">${row
        .map((key) => {
          const [label = '', kind = ''] = key.split(':');
          return `<span class="key ${kind}">${label}</span>`;
        })
        .join('')}</div>`,
  )
  .join('\n      ');

/** The page's behaviour; runs in the browser (see frame_scripts.ts for the rules). */
function deviceFrameMain(config: FrameConfig): void {
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  const phone = $('phone');
  const screen = $('screen');
  let app: HTMLIFrameElement | null = null;
  const notifications = new Map<string, DeviceNotification & { element?: HTMLElement }>();
  let headsUpTimer = 0;
  let toastTimer = 0;
  let offline = false;
  let fontScale = config.fontScale;
  // The frames of the app's web views whose focus is on a field that takes typing; the keyboard
  // is up while there is one, unless back has put it away since.
  const editing = new Set<Window>();
  let keyboardDismissed = false;
  let keyboardHeight = 0;

  const ask = (control: DeviceFrameToHostControl) => {
    const binding = (window as unknown as Record<string, (p: BindingPayload) => Promise<unknown>>)[
      config.binding
    ];
    binding?.({ op: 'control', ...control })?.catch((error: unknown) => console.error(error));
  };
  const sheet = (global: string) =>
    (window as unknown as Record<string, { show(shown: unknown): void } | undefined>)[global];

  const clock = () => {
    const now = new Date();
    const time = now.toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' });
    $('time').textContent = time;
    $('home-clock').textContent = time;
    $('home-date').textContent = now.toLocaleDateString('en-GB', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
    });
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
    url.searchParams.set(config.fontScaleParam, String(fontScale));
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

  /** Whether `source` is a frame inside the app's page (a web view's, or one of its pages'). */
  const inApp = (source: MessageEventSource | null): source is Window => {
    if (app === null || source === null || !('parent' in source)) return false;
    for (let w = source as Window; w !== window; w = w.parent) {
      if (w === app.contentWindow) return true;
      if (w.parent === w) return false;
    }
    return false;
  };

  /** Shows or hides the keyboard as the frames' focus says, and tells the app its height. */
  const renderKeyboard = () => {
    for (const frame of editing) if (frame.closed || !inApp(frame)) editing.delete(frame);
    const shown = editing.size > 0 && !keyboardDismissed && !phone.classList.contains('home');
    phone.classList.toggle('keyboard', shown);
    const height = shown
      ? Math.round(phone.clientHeight * config.keyboardShare) - config.navigationBarHeight
      : 0;
    $('keyboard').style.height = `${height}px`;
    $('nav-back').title = shown ? 'Hide the keyboard (Esc, Alt+Left)' : 'Back (Esc, Alt+Left)';
    if (height === keyboardHeight) return;
    keyboardHeight = height;
    const message: DeviceFrameToAppMessage = { tovi: 'softKeyboard', height };
    app?.contentWindow?.postMessage(message, config.deviceOrigin);
  };

  const softInput = (source: MessageEventSource | null, isEditing: boolean) => {
    if (!inApp(source)) return;
    if (isEditing) {
      editing.add(source);
      keyboardDismissed = false;
    } else {
      editing.delete(source);
    }
    renderKeyboard();
  };

  /** The app's window goes (closed, or sent behind the launcher): its keyboard goes with it. */
  const dropKeyboard = () => {
    editing.clear();
    keyboardDismissed = false;
    renderKeyboard();
  };

  const close = () => {
    if (app !== null) ask({ action: 'appLifecycle', value: 'closed' });
    app?.remove();
    app = null;
    phone.classList.add('home');
    phone.classList.remove('shade');
    dropKeyboard();
  };

  const back = () => {
    if (phone.classList.contains('shade')) {
      phone.classList.remove('shade');
      return;
    }
    if (app === null || phone.classList.contains('home')) return;
    // As on Android, back first puts the keyboard away; the app does not hear that press.
    if (phone.classList.contains('keyboard')) {
      keyboardDismissed = true;
      renderKeyboard();
      return;
    }
    const message: DeviceFrameToAppMessage = { tovi: 'systemBack' };
    app.contentWindow?.postMessage(message, config.deviceOrigin);
  };

  const home = () => {
    phone.classList.remove('shade');
    const wasHome = phone.classList.contains('home');
    if (app !== null) app.classList.add('hidden');
    phone.classList.add('home');
    dropKeyboard();
    if (app !== null && !wasHome) tellAppState('background');
  };

  // React Native's AppState for the app, and the app's state for the host (push, links).
  function tellAppState(state: 'foreground' | 'background') {
    const message: DeviceFrameToAppMessage = { tovi: 'appState', state };
    app?.contentWindow?.postMessage(message, config.deviceOrigin);
    ask({ action: 'appLifecycle', value: state });
  }

  const toApp = (message: DeviceFrameToAppMessage) => {
    if (app === null) return;
    phone.classList.remove('shade');
    launch();
    app.contentWindow?.postMessage(message, config.deviceOrigin);
  };

  const renderOffline = () => {
    phone.classList.toggle('offline', offline);
    const tile = $('internet');
    tile.classList.toggle('off', offline);
    (tile.querySelector('small') as HTMLElement).textContent = offline ? 'Off' : 'Wi-Fi';
  };

  const renderFontScale = () => {
    for (const tile of document.querySelectorAll<HTMLElement>('[data-font-scale]')) {
      const selected = Number(tile.dataset.fontScale) === fontScale;
      tile.classList.toggle('off', !selected);
      tile.setAttribute('aria-pressed', String(selected));
    }
  };

  const setFontScale = (scale: number) => {
    fontScale = scale;
    renderFontScale();
    // Android restarts the app's activity for a new font scale; the preview hands it over live.
    const message: DeviceFrameToAppMessage = { tovi: 'fontScale', fontScale: scale };
    app?.contentWindow?.postMessage(message, config.deviceOrigin);
  };

  const noteElement = (
    n: DeviceNotification,
    element: HTMLElement = document.createElement('div'),
  ) => {
    const opens = n.opensPath !== undefined || n.pushId !== undefined;
    element.className = `note${opens ? ' opens' : ''}`;
    element.replaceChildren();
    const appLine = document.createElement('div');
    appLine.className = 'note-app';
    appLine.textContent = n.appName ?? 'Downloads';
    const title = document.createElement('div');
    title.className = 'note-title';
    title.textContent = n.title;
    const text = document.createElement('div');
    text.className = 'note-text';
    text.textContent = n.text;
    element.append(appLine, title, text);
    if (n.progress !== undefined) {
      const bar = document.createElement('div');
      bar.className = 'bar';
      const fill = document.createElement('div');
      fill.style.width = `${Math.max(0, Math.min(100, n.progress))}%`;
      bar.append(fill);
      element.append(bar);
    }
    element.onclick = () => {
      if (n.opensPath !== undefined) ask({ action: 'openFile', value: n.opensPath });
      if (n.pushId !== undefined) ask({ action: 'tapNotification', value: n.pushId });
    };
    element.dataset.id = n.id;
    return element;
  };

  const notify = (n: DeviceNotification) => {
    const known = notifications.get(n.id);
    const list = $('notes');
    list.querySelector('.empty')?.remove();
    const element = noteElement(n, known?.element);
    if (known === undefined) list.prepend(element);
    notifications.set(n.id, { ...n, element });
    const headsUp = $('headsup');
    if (known === undefined || n.progress === undefined) {
      noteElement(n, headsUp);
      headsUp.classList.add('shown');
      window.clearTimeout(headsUpTimer);
      headsUpTimer = window.setTimeout(() => headsUp.classList.remove('shown'), 4000);
    } else if (headsUp.classList.contains('shown') && headsUp.dataset.id === n.id) {
      noteElement(n, headsUp);
    }
  };

  const toast = (text: string) => {
    const element = $('toast');
    element.textContent = text;
    element.classList.add('shown');
    window.clearTimeout(toastTimer);
    toastTimer = window.setTimeout(() => element.classList.remove('shown'), 3000);
  };

  const log = (entry: DeviceLogEntry) => {
    const list = $('log');
    list.querySelector('.empty')?.remove();
    const line = document.createElement('div');
    const time = new Date(entry.time).toLocaleTimeString('en-GB');
    const channel = document.createElement('span');
    channel.className = 'ch';
    channel.textContent = `[${entry.channel}]`;
    line.append(`${time} `, channel, ` ${entry.message}`);
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    list.append(line);
    while (list.childElementCount > 500) list.firstElementChild?.remove();
    if (atEnd) list.scrollTop = list.scrollHeight;
  };

  (window as unknown as Record<string, unknown>)[config.frameGlobal] = {
    receive(message: HostToDeviceFrameMessage) {
      switch (message.kind) {
        case 'log':
          return log(message.entry);
        case 'notification':
          return notify(message.notification);
        case 'toast':
          return toast(message.text);
        case 'offline':
          offline = message.offline;
          return renderOffline();
        case 'fontScale':
          return setFontScale(message.fontScale);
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
        case 'removeNotification': {
          notifications.get(message.id)?.element?.remove();
          notifications.delete(message.id);
          const headsUp = $('headsup');
          if (headsUp.dataset.id === message.id) headsUp.classList.remove('shown');
          return;
        }
      }
    },
  };

  window.addEventListener('message', (event) => {
    const data = event.data as Partial<FrameToDeviceFrameMessage> | null;
    if (typeof data !== 'object' || data === null) return;
    if (data.tovi === 'deviceKey') back();
    if (data.tovi === 'softInput') softInput(event.source, data.editing === true);
  });
  // A tap on the keyboard's keys must not take the focus from the field.
  $('keyboard').addEventListener('mousedown', (event) => event.preventDefault());
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' || (event.altKey && event.key === 'ArrowLeft')) {
      event.preventDefault();
      back();
    }
  });
  $('status').onclick = () => phone.classList.toggle('shade');
  $('nav-back').onclick = back;
  $('nav-home').onclick = home;
  $('nav-panel').onclick = () => phone.classList.toggle('shade');
  $('shade-close').onclick = () => phone.classList.remove('shade');
  $('launch').onclick = launch;
  $('internet').onclick = () => ask({ action: 'setOffline', value: !offline });
  for (const tile of document.querySelectorAll<HTMLElement>('[data-font-scale]')) {
    tile.onclick = () => ask({ action: 'setFontScale', value: Number(tile.dataset.fontScale) });
  }
  $('restart').onclick = () => {
    close();
    launch();
  };
  $('kill').onclick = () => ask({ action: 'killApp' });
  clock();
  renderFontScale();
  window.setInterval(clock, 10000);
  // A web view removed with its focused field (the app's own screens replace it) says nothing.
  window.setInterval(() => {
    if (editing.size > 0) renderKeyboard();
  }, 250);
  launch();
}

/** The device frame's HTML for an app at `appUrl`. */
export function deviceFrameHtml(
  options: Omit<
    FrameConfig,
    | 'frameGlobal'
    | 'chooserGlobal'
    | 'shareSheetGlobal'
    | 'fontScaleParam'
    | 'insetsParam'
    | 'statusBarHeight'
    | 'navigationBarHeight'
    | 'keyboardShare'
  >,
): string {
  const panel = { binding: options.binding, webAppHost: options.webAppHost };
  const config: FrameConfig = {
    ...options,
    ...SYSTEM_BARS,
    keyboardShare: KEYBOARD_SHARE,
    frameGlobal: DEVICE_FRAME_GLOBAL,
    chooserGlobal: DEVICE_FRAME_CHOOSER_GLOBAL,
    shareSheetGlobal: DEVICE_FRAME_SHARE_GLOBAL,
    fontScaleParam: PREVIEW_FONT_SCALE_PARAM,
    insetsParam: PREVIEW_INSETS_PARAM,
  };
  const escape = (text: string) =>
    text.replace(
      /[&<>"]/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
    );
  const name = escape(config.appName);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} · device preview</title>
<style>${CSS}${DEVICE_PANEL_CSS}${CHOOSER_CSS}${SHARE_SHEET_CSS}
:root { --status-height: ${config.statusBarHeight}px; --nav-height: ${config.navigationBarHeight}px; }</style>
</head>
<body>
<div id="phone">
  <div id="cutout" aria-hidden="true"></div>
  <div id="status" title="Tap for quick settings, notifications and the device log">
    <span id="time"></span>
    <span class="icons">
      <span class="online-only" title="Wi-Fi">${ICONS.wifi}</span>
      <span class="offline-only" title="No internet">${ICONS.offline}</span>
      <span>${ICONS.signal}</span><span>${ICONS.battery}</span>
    </span>
  </div>
  <div id="screen">
    <div id="home">
      <div class="clock" id="home-clock"></div>
      <div class="date" id="home-date"></div>
      <button id="launch" type="button"><img src="${escape(config.iconUrl)}" alt=""><span>${name}</span></button>
      <p class="note">The app is closed. Tap its icon to start it again.</p>
    </div>
    <div id="keyboard" aria-hidden="true">
      <div class="suggestions"><span>și</span><span>factura</span><span>pentru</span></div>
      ${KEY_ROWS}
    </div>
    <div id="headsup"></div>
    <div id="toast" role="status"></div>
    ${CHOOSER_HTML}
    ${SHARE_SHEET_HTML}
  </div>
  <div id="shade">
    <div class="tiles">
      <button class="tile" id="internet" type="button">Internet<small>Wi-Fi</small></button>
      <button class="tile" id="restart" type="button">Restart app<small>${name}</small></button>
      <button class="tile" id="kill" type="button" title="The process dies at once: cookies not yet written to disk are lost">Kill app<small>${name}</small></button>
    </div>
    <div class="tiles font" role="group" aria-label="Font size">
      ${QUICK_FONT_SCALES.map(
        (scale) =>
          `<button class="tile" type="button" data-font-scale="${scale}">${Math.round(scale * 100)}%<small>Font size</small></button>`,
      ).join('\n      ')}
    </div>
    ${devicePanelHtml(panel)}
    <h2>Notifications</h2>
    <div id="notes"><div class="empty">No notifications</div></div>
    <h2>Device log</h2>
    <div id="log"><div class="empty">Nothing yet</div></div>
    <button class="handle" id="shade-close" type="button" aria-label="Close"></button>
  </div>
  <div id="nav">
    <button id="nav-back" type="button" aria-label="Back" title="Back (Esc, Alt+Left)"><span class="back-only">${ICONS.back}</span><span class="keyboard-only">${ICONS.hideKeyboard}</span></button>
    <button id="nav-home" type="button" aria-label="Home" title="Home">${ICONS.home}</button>
    <button id="nav-panel" type="button" aria-label="Device panel" title="Quick settings, notifications, device log">${ICONS.panel}</button>
  </div>
</div>
<script>${chooserScript(config.binding)}</script>
<script>${shareSheetScript(config.binding)}</script>
<script>(() => { const __name = (f) => f; (${deviceFrameMain.toString()})(${JSON.stringify(config)}); })();</script>
<script>${devicePanelScript(panel)}</script>
</body>
</html>
`;
}
