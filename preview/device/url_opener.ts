/**
 * The system's URL opener (platform/url_opener): which URLs a phone with a browser, mail, phone,
 * messages, maps and the Play Store can open, and what the app handed to them (recorded, logged
 * and shown as a toast; nothing is opened).
 */
import type { UrlOpenerCalls } from '../../src/platform/preview/contract';
import { type DeviceCalls, oneOf, text } from './calls';
import type { DeviceLog } from './log';
import type { DeviceScreen } from './screen';

/**
 * What an app handed to another app: through the system's URL opener (in its two modes), or as
 * a custom tab, or to an app other than a browser that takes the link (device/custom_tabs.ts).
 */
export interface LaunchedUrl {
  readonly url: string;
  readonly mode: 'externalApplication' | 'default' | 'customTab' | 'nonBrowserApp';
  readonly time: number;
}

/** The app that opens each scheme a phone knows; other schemes open nowhere. */
const APP_FOR_SCHEME: Readonly<Record<string, string>> = {
  http: 'the browser',
  https: 'the browser',
  mailto: 'the mail app',
  tel: 'the phone app',
  sms: 'the messages app',
  geo: 'the maps app',
  market: 'the Play Store',
};

/** Schemes a phone with a browser, mail, phone, messages, maps and the Play Store opens. */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(Object.keys(APP_FOR_SCHEME));

/** The scheme of a URL text without its colon, or "" when it does not parse. */
export function schemeOf(url: string): string {
  try {
    return new URL(url).protocol.replace(/:$/, '');
  } catch {
    return '';
  }
}

export class DeviceUrlOpener {
  /** Every URL handed to another app, in order. */
  readonly launched: LaunchedUrl[] = [];

  constructor(
    private readonly parts: {
      readonly log: Pick<DeviceLog, 'write'>;
      readonly screen: Pick<DeviceScreen, 'toast'>;
      readonly clock: () => number;
    },
  ) {}

  canLaunch(url: string): boolean {
    return LAUNCHABLE_SCHEMES.has(schemeOf(url));
  }

  launch(url: string, mode: 'externalApplication' | 'default'): void {
    const { log, screen } = this.parts;
    const app = APP_FOR_SCHEME[schemeOf(url)];
    if (app === undefined) {
      log.write('url opener', `no app opens ${url}`);
      return;
    }
    this.record(url, mode);
    log.write('url opener', `would hand ${url} to ${app} (${mode})`);
    screen.toast(`Opened in ${app}: ${url}`);
  }

  /** Records `url` as handed to another app, in `mode`. */
  record(url: string, mode: LaunchedUrl['mode']): void {
    this.launched.push({ url, mode, time: this.parts.clock() });
  }

  readonly calls: DeviceCalls<UrlOpenerCalls> = {
    'urlOpener.canLaunch': {
      args: [['url', text]],
      answer: async (url) => this.canLaunch(url),
    },
    'urlOpener.launch': {
      args: [
        ['url', text],
        ['mode', oneOf('externalApplication', 'default')],
      ],
      answer: async (url, mode) => {
        this.launch(url, mode);
        return null;
      },
    },
  };
}
