import vm from 'node:vm';

import {
  type BridgeOutcome,
  bridgeReplyScript,
  bridgeScript,
  parseBridgeCall,
} from './bridge_script';

/**
 * A page at `url` for tests of page scripts, in a Node context: the bridge installed as the web
 * view installs it, then `scripts` (a feature's page scripts) in order, answered as the app
 * answers (`answer`). What the page does
 * through its few stand-ins is recorded: the messages it posts to the app, its console
 * warnings, its click listeners, the blob URLs it revokes and the timers it sets; `input` plays
 * a user's input event at its window, and `advance` moves its clock.
 */
export function openFakePage(url: string, host: string, scripts: readonly string[] = []) {
  const { protocol, hostname, port } = new URL(url);
  const posted: string[] = [];
  const warnings: string[] = [];
  const clickListeners: ((event: { target: unknown }) => void)[] = [];
  const windowListeners: { type: string; listener: (event: object) => void }[] = [];
  const revoked: string[] = [];
  const timers: { run: () => void; delay: number }[] = [];
  // The page's clock, which only `advance` moves.
  let clock = Date.UTC(2026, 11, 1);
  class PageDate extends Date {
    static override now() {
      return clock;
    }
  }
  // The page's own URL, so that a script's revokeObjectURL does not replace Node's.
  class PageURL extends URL {
    static override revokeObjectURL(blobUrl: string) {
      revoked.push(blobUrl);
    }
  }
  const page = vm.createContext({
    location: { protocol, hostname, port },
    document: {
      title: 'Factura 7 · Tovi',
      baseURI: url,
      addEventListener: (type: string, listener: (event: { target: unknown }) => void) => {
        if (type === 'click') clickListeners.push(listener);
      },
    },
    HTMLAnchorElement: class {
      clicked = false;
      click() {
        this.clicked = true;
      }
    },
    setTimeout: (run: () => void, delay: number) => timers.push({ run, delay }),
    navigator: {},
    URL: PageURL,
    DOMException,
    File,
    atob,
    Date: PageDate,
    console: { warn: (message: string) => warnings.push(message) },
    ReactNativeWebView: { postMessage: (message: string) => posted.push(message) },
    print: function print() {
      posted.push('the web view’s own print');
    },
  });
  vm.runInContext('var window = this;', page);
  page.addEventListener = (type: string, listener: (event: object) => void) => {
    windowListeners.push({ type, listener });
  };
  for (const script of [bridgeScript({ host }), ...scripts]) vm.runInContext(script, page);
  return {
    posted,
    warnings,
    clickListeners,
    revoked,
    timers,
    /** Calls the bridge the way the user script does; gives the page's promise. */
    call: (name: string, ...args: unknown[]): Promise<unknown> =>
      vm.runInContext('(name, args) => window.ToviNative.callHandler(name, ...args)', page)(
        name,
        args,
      ),
    evaluate: (script: string): unknown => vm.runInContext(script, page),
    /** Moves the page's clock (`Date.now`) on by `ms`. */
    advance: (ms: number): void => {
      clock += ms;
    },
    /** A user's input event of `type` (a trusted one unless said otherwise) at the window. */
    input: (type: string, properties: Record<string, unknown> = {}): void => {
      const event = { type, isTrusted: true, ...properties };
      for (const entry of windowListeners) if (entry.type === type) entry.listener(event);
    },
    /** Settles the page's first posted call the way the app does. */
    answer: (outcome: BridgeOutcome): void => {
      const call = parseBridgeCall(posted[0] ?? '');
      if (call === undefined) throw new Error('the page posted no call');
      vm.runInContext(bridgeReplyScript(host, call.id, outcome), page);
    },
  };
}

export type FakePage = ReturnType<typeof openFakePage>;
