import { log } from '../log';
import type { DeviceFrameToAppMessage } from '../preview/contract';
import { callDevice } from '../preview/device';
import type { SystemBack } from './types';

// Every handler in the order it subscribed, the navigator's among them, as React Native's
// BackHandler keeps them on Android: the newest is asked first. The navigator subscribes in the
// app's own effect, after the screens inside it, so it hears a press before them; a handler
// subscribed later (the app's back, again as the app locks) hears it before the navigator.
const handlers: (() => boolean)[] = [];

function subscribe(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** The app's navigator's back handler (see navigator_back), in the same order as the others. */
export function setNavigatorBack(handler: () => boolean): () => void {
  return subscribe(handler);
}

function isBackPress(event: MessageEvent): boolean {
  const data = event.data as Partial<DeviceFrameToAppMessage> | null;
  return (
    event.source === window.parent &&
    event.origin === window.location.origin &&
    typeof data === 'object' &&
    data !== null &&
    data.tovi === 'systemBack'
  );
}

function exitApp(): void {
  callDevice('system.exitApp').catch((error: unknown) => log.error('exit app', error));
}

/** A press of the device frame's back button (or its key): the newest handler first. */
function onBackPress(): void {
  for (const handler of [...handlers].reverse()) {
    try {
      if (handler()) return;
    } catch (error) {
      log.error('back button', error);
      return;
    }
  }
  // Nobody took the press: Android's default on the first page leaves the app.
  exitApp();
}

if (typeof window !== 'undefined') {
  window.addEventListener('message', (event) => {
    if (isBackPress(event)) onBackPress();
  });
}

/**
 * The back button of the preview's device frame (Escape and Alt+Left press it too). The device
 * is told whether the app takes back, and while it does not, its back button goes to the home
 * screen without a word to the app, as Android does.
 */
export const systemBack: SystemBack = {
  subscribe,
  exitApp,
  setAppTakesBack(taken) {
    callDevice('system.setAppTakesBack', taken).catch((error: unknown) =>
      log.error('back callback', error),
    );
  },
};
