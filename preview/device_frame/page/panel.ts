/**
 * The device panel's workings (see ../panel.ts): a test push, a link from another app, a share
 * from another app, the app's launcher shortcuts and the loss of the web view's renderer, each
 * asked of the host as a device frame control.
 */
import { askHost } from './host_controls';
import type { DeviceFrameToHostControl, PanelShortcut } from './messages';

export interface DevicePanelConfig {
  readonly binding: string;
  /** The web application's host, for the fields' examples. */
  readonly webAppHost: string;
  /** The app's launcher shortcuts. */
  readonly shortcuts: readonly PanelShortcut[];
}

export function main(config: DevicePanelConfig): void {
  const ask = (control: DeviceFrameToHostControl) => askHost(config.binding, control);
  const field = (form: string, name: string) =>
    (document.querySelector(`#${form} input[name="${name}"]`) as HTMLInputElement).value;
  (document.getElementById('push-form') as HTMLFormElement).onsubmit = (event) => {
    event.preventDefault();
    ask({
      action: 'sendPush',
      value: {
        title: field('push-form', 'title'),
        body: field('push-form', 'body'),
        url: field('push-form', 'url'),
      },
    });
  };
  (document.getElementById('link-form') as HTMLFormElement).onsubmit = (event) => {
    event.preventDefault();
    ask({ action: 'openLink', value: field('link-form', 'url') });
  };
  (document.getElementById('kill-web-view') as HTMLElement).onclick = () =>
    ask({ action: 'killWebView' });
  (document.getElementById('share-from-other-app') as HTMLElement).onclick = () =>
    ask({ action: 'openOtherApp' });
  for (const shortcut of document.querySelectorAll<HTMLElement>('[data-shortcut]')) {
    shortcut.onclick = () =>
      ask({ action: 'openShortcut', value: shortcut.dataset.shortcut ?? '' });
  }
  (document.getElementById('time-form') as HTMLFormElement).onsubmit = (event) => {
    event.preventDefault();
    ask({
      action: 'letTimePass',
      value: Math.round(Number(field('time-form', 'minutes')) * 60_000),
    });
  };
}
