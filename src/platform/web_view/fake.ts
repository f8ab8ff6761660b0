import type { CookieStore, JavaScriptHandler, WebCookie, WebViewController } from './types';

/**
 * A web view controller for tests: it records the loads, reloads, back steps and print jobs it
 * is asked for (into `calls`, which a test may share with other fakes) and the handlers registered on it.
 */
export function fakeWebViewController({
  canGoBack = false,
  calls = [],
}: { canGoBack?: boolean; calls?: string[] } = {}) {
  const handlers = new Map<string, JavaScriptHandler>();
  const controller: WebViewController = {
    loadUrl: (url) => calls.push(`load ${url}`),
    reload: () => calls.push('reload'),
    canGoBack: async () => canGoBack,
    goBack: () => calls.push('goBack'),
    print: (jobName) => calls.push(`print ${jobName}`),
    addJavaScriptHandler: (name, handler) => {
      handlers.set(name, handler);
    },
  };
  return { controller, calls, handlers };
}

/** A cookie store whose cookies the test sets per URL. */
export class FakeCookieStore implements CookieStore {
  readonly cookies = new Map<string, WebCookie[]>();
  constructor(private readonly record: (call: string) => void = () => {}) {}
  async getCookies(url: string): Promise<readonly WebCookie[]> {
    this.record(`cookies.get ${url}`);
    return this.cookies.get(url) ?? [];
  }
}
