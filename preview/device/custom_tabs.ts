/**
 * Custom tabs (platform/custom_tabs): the browser's tab over the app, in the app's colours, as
 * the device frame draws it (a toolbar with the site's host, a close button; the page itself is
 * not loaded: nothing leaves the machine). What opened is recorded with the URL opener's
 * launches and logged; the apps other than a browser that take web links of their own sites are
 * the app launcher's (device/app_launcher.ts).
 */
import type { CustomTabColours, CustomTabsCalls } from '../../src/platform/preview/contract';
import type { CustomTabView } from '../device_frame/page/messages';
import { DeviceCallError, type DeviceCalls, type Kind, shape, text } from './calls';
import type { DeviceLog } from './log';
import type { DeviceScreen } from './screen';
import type { DeviceUrlOpener } from './url_opener';

const colours = shape<CustomTabColours>({ toolbar: text, secondaryToolbar: text });

/** An http(s) URL: what a custom tab shows (the library refuses others on a phone too). */
const webPage: Kind<string> = (value, what) => {
  const url = text(value, what);
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new DeviceCallError(`${what} is not a URL: ${url}`);
  }
  if (scheme !== 'https:' && scheme !== 'http:') {
    throw new DeviceCallError(`${what}: a custom tab shows web pages, not ${scheme} URLs`);
  }
  return url;
};

export class DeviceCustomTabs {
  private shown: CustomTabView | undefined;
  private lastId = 0;

  constructor(
    private readonly parts: {
      readonly log: Pick<DeviceLog, 'write'>;
      readonly screen: Pick<DeviceScreen, 'showCustomTab'>;
      readonly urlOpener: Pick<DeviceUrlOpener, 'record'>;
    },
  ) {}

  /** The tab over the app, while one is open. */
  get open(): CustomTabView | undefined {
    return this.shown;
  }

  openTab(url: string, tabColours: CustomTabColours): boolean {
    const { host } = new URL(url);
    this.lastId += 1;
    this.shown = { id: this.lastId, url, host, toolbarColour: tabColours.toolbar };
    this.parts.urlOpener.record(url, 'customTab');
    this.parts.log.write('custom tabs', `custom tab over the app: ${url}`);
    this.parts.screen.showCustomTab(this.shown);
    return true;
  }

  /** The user closed the tab (its close button, or back); a tab no longer open is ignored. */
  closed(id: number): void {
    if (this.shown?.id !== id) return;
    this.shown = undefined;
    this.parts.log.write('custom tabs', 'custom tab closed: back to the app');
    this.parts.screen.showCustomTab(undefined);
  }

  readonly calls: DeviceCalls<CustomTabsCalls> = {
    'customTabs.open': {
      args: [
        ['url', webPage],
        ['colours', colours],
      ],
      answer: async (url, tabColours) => this.openTab(url, tabColours),
    },
  };
}
