/**
 * The device panel's workings (see ../panel.ts): a test push, a link from another app and the
 * loss of the web view's renderer, each asked of the host as a device frame control.
 */
import { askHost } from './host_controls';
import type { DeviceFrameToHostControl } from './messages';

export interface DevicePanelConfig {
  readonly binding: string;
  /** The web application's host, for the fields' examples. */
  readonly webAppHost: string;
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
}
