/**
 * Which document requests of a web view's main frame are loads the app started itself: its start
 * request (the iframe's first load), `loadUrl`, reload and back. Android's web view puts none of
 * them to the app's navigation policy, so neither does the preview.
 */

/**
 * How long an expected load waits for its request. A load that never reaches the network (a
 * failed navigation) must not let a page-started navigation through much later.
 */
export const APP_LOAD_GRACE_MS = 10000;

interface Expected {
  /** The URL without its fragment, or undefined for whatever the frame requests next. */
  readonly url: string | undefined;
  readonly until: number;
}

interface Loads {
  /** The frame's first load (its iframe's src) is the web view's start request. */
  firstLoad: boolean;
  expected: Expected | undefined;
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** The loads each open web view's app has asked for and not yet seen start. */
export class AppLoads {
  private readonly loads = new Map<string, Loads>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A new web view: its first load is the app's. */
  open(webViewId: string): void {
    this.loads.set(webViewId, { firstLoad: true, expected: undefined });
  }

  /** A closed web view: nothing it asked for is awaited any more. */
  close(webViewId: string): void {
    this.loads.delete(webViewId);
  }

  /** The app asked for `url`, or with no URL (reload, back) for the frame's next request. */
  expect(webViewId: string, url: string | undefined): void {
    const loads = this.loads.get(webViewId);
    if (loads === undefined) return;
    loads.expected = {
      url: url === undefined ? undefined : withoutFragment(url),
      until: this.now() + APP_LOAD_GRACE_MS,
    };
  }

  /** Whether a main-frame request for `url` is a load the app asked for; it is asked no more. */
  take(webViewId: string, url: string): boolean {
    const loads = this.loads.get(webViewId);
    if (loads === undefined) return false;
    if (loads.firstLoad) {
      loads.firstLoad = false;
      return true;
    }
    const expected = loads.expected;
    if (expected === undefined) return false;
    if (expected.until < this.now()) {
      loads.expected = undefined;
      return false;
    }
    if (expected.url !== undefined && expected.url !== withoutFragment(url)) return false;
    loads.expected = undefined;
    return true;
  }

  /** The frame committed a document or moved within one: what the app asked for is over. */
  settle(webViewId: string): void {
    const loads = this.loads.get(webViewId);
    if (loads !== undefined) loads.expected = undefined;
  }
}
