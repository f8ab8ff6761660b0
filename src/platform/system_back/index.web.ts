import { log } from '../log';
import type { DeviceFrameToAppMessage } from '../preview/contract';
import { callDevice } from '../preview/device';
import type { SystemBack } from './types';

const handlers: (() => boolean)[] = [];
let navigatorBack: (() => boolean) | undefined;

/** The app's navigator hears the back button before every other handler (see navigator_back). */
export function setNavigatorBack(handler: () => boolean): () => void {
  navigatorBack = handler;
  return () => {
    if (navigatorBack === handler) navigatorBack = undefined;
  };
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
  for (const handler of [
    ...(navigatorBack === undefined ? [] : [navigatorBack]),
    ...[...handlers].reverse(),
  ]) {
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

/** The back button of the preview's device frame (Escape and Alt+Left press it too). */
export const systemBack: SystemBack = {
  subscribe(handler) {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  exitApp,
};
