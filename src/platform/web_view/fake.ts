import type {
  CookieStore,
  JavaScriptHandler,
  JavaScriptHandlerOptions,
  StreamedText,
  WebCookie,
  WebViewController,
} from './types';

/**
 * A web view controller for tests: it records the loads, reloads, back steps and print jobs it
 * is asked for (into `calls`, which a test may share with other fakes) and the handlers registered on it.
 */
export function fakeWebViewController({
  canGoBack = false,
  calls = [],
}: { canGoBack?: boolean; calls?: string[] } = {}) {
  const handlers = new Map<string, JavaScriptHandler>();
  const handlerOptions = new Map<string, JavaScriptHandlerOptions>();
  const controller: WebViewController = {
    loadUrl: (url) => calls.push(`load ${url}`),
    reload: () => calls.push('reload'),
    canGoBack: async () => canGoBack,
    goBack: () => calls.push('goBack'),
    injectJavaScript: (script) => calls.push(`inject ${script}`),
    print: (jobName) => calls.push(`print ${jobName}`),
    addJavaScriptHandler: (name, handler, options = {}) => {
      handlers.set(name, handler);
      handlerOptions.set(name, options);
    },
  };
  return { controller, calls, handlers, handlerOptions };
}

/** A cookie store whose cookies the test sets per URL. */
export class FakeCookieStore implements CookieStore {
  readonly cookies = new Map<string, WebCookie[]>();
  constructor(private readonly record: (call: string) => void = () => {}) {}
  async getCookies(url: string): Promise<readonly WebCookie[]> {
    this.record(`cookies.get ${url}`);
    return this.cookies.get(url) ?? [];
  }
  async flush(): Promise<void> {
    this.record('cookies.flush');
  }
}

/** A long text as a streaming handler gets it, cut into pieces of `pieceLength`. */
export function fakeStreamedText(text: string, pieceLength: number): StreamedText {
  return {
    length: text.length,
    async *pieces() {
      for (let i = 0; i < text.length; i += pieceLength) yield text.slice(i, i + pieceLength);
    },
  };
}
