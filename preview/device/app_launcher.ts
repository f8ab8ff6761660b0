/**
 * The app launcher (platform/app_launcher): the apps the preview's device has, and how it starts
 * one for a link the app hands over, as the app's native module does on a phone
 * (`modules/app_launcher/android/…/AppStarter.kt`): the URL read as Android's
 * `Intent.parseUri(url, URI_INTENT_SCHEME)` reads it, the intent made browsable with its
 * component and selector cleared, resolved against the apps' link filters, never to the app
 * itself; and a web link of a site whose app is not a browser (the Play Store's, Maps',
 * YouTube's), before the app opens it in a custom tab. What a phone would start goes to the
 * device log.
 */
import type { AppLauncherCalls, AppStart } from '../../src/platform/preview/contract';
import { type DeviceCalls, text } from './calls';
import { type AppLinkFilter, matchesAppLinks } from './entries';
import type { DeviceLog } from './log';
import type { DeviceScreen } from './screen';
import type { DeviceUrlOpener } from './url_opener';

/** An intent as `Intent.parseUri` makes it of a URL: the parts the device resolves by. */
export interface ParsedIntent {
  readonly action: string;
  /** The intent's data URI, when it has one. */
  readonly data?: string;
  readonly package?: string;
  readonly component?: string;
  /** Whether the URL named a selector intent (`SEL;`), which the launcher clears. */
  readonly hasSelector: boolean;
  readonly categories: readonly string[];
  /** The string extras (`S.name=value`). */
  readonly extras: Readonly<Record<string, string>>;
}

const ACTION_VIEW = 'android.intent.action.VIEW';

/** Android's Uri.decode: %XX escapes as UTF-8, malformed ones kept as they are. */
function uriDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The intent of `url` as `Intent.parseUri(url, Intent.URI_INTENT_SCHEME)` makes it: a URL of
 * another scheme is a VIEW intent of that data; an `intent:` URL carries its data before
 * `#Intent;` and its parts after it, `key=value;` each, up to `end`. Throws, as parseUri does,
 * for a fragment that does not end in `end`.
 * https://developer.android.com/reference/android/content/Intent#parseUri(java.lang.String,%20int)
 */
export function parseIntentUri(url: string): ParsedIntent {
  if (!/^intent:/i.test(url)) {
    return { action: ACTION_VIEW, data: url, hasSelector: false, categories: [], extras: {} };
  }
  const at = url.indexOf('#Intent;');
  const dataPart = url.slice('intent:'.length, at < 0 ? undefined : at);
  let action = ACTION_VIEW;
  let scheme: string | undefined;
  let intentPackage: string | undefined;
  let component: string | undefined;
  let hasSelector = false;
  const categories: string[] = [];
  const extras: Record<string, string> = {};
  if (at >= 0) {
    const fragment = url.slice(at + '#Intent;'.length);
    if (!/(^|;)end$/.test(fragment)) {
      throw new Error('An intent: URL must end with ";end"');
    }
    for (const part of fragment.split(';').slice(0, -1)) {
      if (part === 'SEL') {
        hasSelector = true;
        continue;
      }
      const eq = part.indexOf('=');
      if (eq < 0) continue;
      const key = part.slice(0, eq);
      const value = uriDecode(part.slice(eq + 1));
      if (key === 'action') action = value;
      else if (key === 'category') categories.push(value);
      else if (key === 'scheme') scheme = value;
      else if (key === 'package') intentPackage = value;
      else if (key === 'component') component = value;
      else if (key.startsWith('S.')) extras[key.slice(2)] = value;
    }
  }
  const data =
    dataPart === '' ? undefined : scheme === undefined ? dataPart : `${scheme}:${dataPart}`;
  return {
    action,
    ...(data === undefined ? {} : { data }),
    ...(intentPackage === undefined ? {} : { package: intentPackage }),
    ...(component === undefined ? {} : { component }),
    hasSelector,
    categories,
    extras,
  };
}

/**
 * An app on the device: the schemes its browsable activities take, and the hosts of the web
 * links it takes besides the browser (as an app's verified links do).
 */
export interface DeviceApp {
  readonly name: string;
  readonly package: string;
  readonly schemes: readonly string[];
  readonly webHosts?: readonly string[];
}

/** What the preview's phone has installed besides the app (a bank app for `intent:` links). */
export const DEVICE_APPS: readonly DeviceApp[] = [
  { name: 'the browser', package: 'com.android.chrome', schemes: ['http', 'https'] },
  { name: 'the mail app', package: 'com.google.android.gm', schemes: ['mailto'] },
  { name: 'the phone app', package: 'com.google.android.dialer', schemes: ['tel'] },
  { name: 'the messages app', package: 'com.google.android.apps.messaging', schemes: ['sms'] },
  {
    name: 'the maps app',
    package: 'com.google.android.apps.maps',
    schemes: ['geo'],
    webHosts: ['maps.google.com'],
  },
  {
    name: 'the Play Store',
    package: 'com.android.vending',
    schemes: ['market'],
    webHosts: ['play.google.com'],
  },
  {
    name: 'YouTube',
    package: 'com.google.android.youtube',
    schemes: ['vnd.youtube'],
    webHosts: ['www.youtube.com', 'youtube.com', 'youtu.be'],
  },
  { name: 'WhatsApp', package: 'com.whatsapp', schemes: ['whatsapp'] },
  { name: 'Banca Demo', package: 'ro.banca.demo', schemes: ['bancademo'] },
];

/** This app, as the device knows it: its package and its App Link filter. */
export interface ThisApp {
  readonly package: string;
  readonly links: AppLinkFilter;
}

function schemeOf(data: string | undefined): string {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(data ?? '')?.[1]?.toLowerCase() ?? '';
}

/** Whether an intent resolves to this app: it names its package, or its data is an App Link. */
function opensThisApp(intent: ParsedIntent, thisApp: ThisApp): boolean {
  if (intent.package === thisApp.package) return true;
  return intent.data !== undefined && matchesAppLinks(intent.data, thisApp.links);
}

/** What starting an app needs of the device. */
export interface DeviceAppContext {
  readonly thisApp: ThisApp;
  /** A line of the device log: what a phone would start. */
  readonly log: (message: string) => void;
  /** What the phone shows when another app comes up. */
  readonly toast: (text: string) => void;
  readonly apps?: readonly DeviceApp[];
}

/**
 * Starts the app for `url` as the native module would: refused when it would open this app,
 * else the app whose filter takes the intent's scheme (only the named package's, when the URL
 * names one); the log says what a phone would start.
 */
export function startDeviceApp(url: string, device: DeviceAppContext): AppStart {
  const { thisApp, log } = device;
  let intent: ParsedIntent;
  try {
    intent = parseIntentUri(url);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    log(`${url}: not an intent (${reason})`);
    return { outcome: 'malformed', reason };
  }
  const fallbackUrl = intent.extras.browser_fallback_url;
  const fallback = fallbackUrl === undefined ? {} : { fallbackUrl };
  const cleared = [
    intent.component === undefined ? '' : `component ${intent.component}`,
    intent.hasSelector ? 'the selector' : '',
  ].filter((part) => part !== '');
  const made = `${intent.action}, ${intent.data ?? 'no data'}, category BROWSABLE${
    cleared.length === 0 ? '' : `; cleared ${cleared.join(' and ')}`
  }`;
  if (opensThisApp(intent, thisApp)) {
    log(`${url}: would open this app; not started`);
    return { outcome: 'refused', reason: 'the link opens this app', ...fallback };
  }
  const scheme = schemeOf(intent.data);
  const app = (device.apps ?? DEVICE_APPS).find(
    (candidate) =>
      (intent.package === undefined || candidate.package === intent.package) &&
      candidate.schemes.includes(scheme),
  );
  if (app === undefined) {
    log(
      `no app takes ${made}${intent.package === undefined ? '' : ` (package ${intent.package})`}`,
    );
    return { outcome: 'noApp', ...fallback };
  }
  log(`would start ${app.name} (${app.package}) with ${made}`);
  // The link the app came up with, as the custom tab's and the non-browser apps' toasts say it.
  device.toast(`Opened in ${app.name}: ${intent.data ?? url}`);
  return { outcome: 'started' };
}

/** The app other than a browser that takes the web link `url`, if one does. */
export function appForWebLink(
  url: string,
  apps: readonly DeviceApp[] = DEVICE_APPS,
): DeviceApp | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
  return apps.find((app) => app.webHosts?.includes(parsed.hostname) === true);
}

/**
 * Starts the app other than a browser that takes the web link `url`, as the native module does
 * with FLAG_ACTIVITY_REQUIRE_NON_BROWSER: refused when it would open this app, `noApp` when only
 * the browser takes it.
 */
export function startNonBrowserApp(url: string, device: DeviceAppContext): AppStart {
  if (matchesAppLinks(url, device.thisApp.links)) {
    device.log(`${url}: would open this app; not started`);
    return { outcome: 'refused', reason: 'the link opens this app' };
  }
  const app = appForWebLink(url, device.apps);
  if (app === undefined) return { outcome: 'noApp' };
  device.log(`${url} opens in ${app.name} (${app.package}), not in a browser`);
  device.toast(`Opened in ${app.name}: ${url}`);
  return { outcome: 'started' };
}

/** The device's part that answers the app launcher's calls. */
export function appLauncherCalls(parts: {
  readonly thisApp: ThisApp;
  readonly log: Pick<DeviceLog, 'write'>;
  readonly screen: Pick<DeviceScreen, 'toast'>;
  /** Where a web link handed to an app other than a browser is recorded. */
  readonly urlOpener: Pick<DeviceUrlOpener, 'record'>;
}): DeviceCalls<AppLauncherCalls> {
  const device: DeviceAppContext = {
    thisApp: parts.thisApp,
    log: (message) => parts.log.write('app launcher', message),
    toast: (message) => parts.screen.toast(message),
  };
  return {
    'appLauncher.start': {
      args: [['url', text]],
      answer: async (url) => startDeviceApp(url, device),
    },
    'appLauncher.startNonBrowser': {
      args: [['url', text]],
      answer: async (url) => {
        const started = startNonBrowserApp(url, device);
        if (started.outcome === 'started') parts.urlOpener.record(url, 'nonBrowserApp');
        return started;
      },
    },
  };
}
