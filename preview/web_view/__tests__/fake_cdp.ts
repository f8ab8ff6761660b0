/**
 * A stand-in for the device page's DevTools session: it records the commands the host sends,
 * answers them from a table (an empty result for the others, as Chromium answers most commands),
 * and plays the events a test emits, to the handlers in the order they were added, as
 * Playwright's session does. Tests emit events in the order Chromium sends them.
 */
import type { DevToolsSession } from '../devtools_session';

/** Answers one command from its parameters; may throw, or return a promise, like the browser. */
export type Answer = (params: never) => unknown;

export interface SentCommand {
  readonly method: string;
  readonly params: unknown;
}

export class FakeCdp {
  /** Every command sent, in order. */
  readonly sent: SentCommand[] = [];
  private readonly handlers = new Map<string, ((payload: unknown) => void)[]>();
  private readonly answers = new Map<string, Answer>();

  constructor(answers: Readonly<Record<string, Answer>> = {}) {
    for (const [method, answer] of Object.entries(answers)) this.answers.set(method, answer);
  }

  /**
   * The stand-in as the host's units take it. Playwright types `on` and `send` by the whole
   * protocol; the stand-in takes any event and answers any command.
   */
  get session(): DevToolsSession {
    const session = {
      on: (event: string, handler: (payload: unknown) => void) => {
        this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
        return session;
      },
      send: (method: string, params?: unknown) => {
        this.sent.push({ method, params });
        const answer = this.answers.get(method);
        return Promise.resolve().then(() => (answer === undefined ? {} : answer(params as never)));
      },
    };
    return session as unknown as DevToolsSession;
  }

  answer(method: string, answer: Answer): void {
    this.answers.set(method, answer);
  }

  /** Plays a browser event to its handlers, synchronously. */
  emit(event: string, payload: object): void {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  /** The parameters of every `method` command sent, in order. */
  paramsOf(method: string): unknown[] {
    return this.sent.filter((command) => command.method === method).map((c) => c.params);
  }

  /** The methods sent, in order, from the `from`th command on. */
  methods(from = 0): string[] {
    return this.sent.slice(from).map((command) => command.method);
  }
}

/** Resolves once every promise callback that is already due has run (no time passes). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A promise settled from outside, for an answer that comes when the test says. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

export interface DevicePageLayout {
  /** The device page's own frame. */
  readonly top: string;
  /** The `name` attribute of each frame's iframe (undefined: an iframe without one). */
  readonly iframeNames: Readonly<Record<string, string | undefined>>;
  /** Page.getNavigationHistory's current index. */
  readonly historyIndex?: () => number;
}

/**
 * Answers the queries the frame tracker makes of a device page laid out like this:
 * Page.getFrameTree, DOM.getFrameOwner (an unknown frame fails as in Chromium),
 * DOM.describeNode and Page.getNavigationHistory.
 */
export function answerAsDevicePage(cdp: FakeCdp, layout: DevicePageLayout): void {
  const frames = Object.keys(layout.iframeNames);
  cdp.answer('Page.getFrameTree', () => ({ frameTree: { frame: { id: layout.top } } }));
  cdp.answer('DOM.getFrameOwner', ({ frameId }: { frameId: string }) => {
    const index = frames.indexOf(frameId);
    if (index < 0) throw new Error('Frame with the given id was not found.');
    return { backendNodeId: index + 1 };
  });
  cdp.answer('DOM.describeNode', ({ backendNodeId }: { backendNodeId: number }) => {
    const name = layout.iframeNames[frames[backendNodeId - 1] ?? ''];
    const attributes = ['src', 'about:blank', ...(name === undefined ? [] : ['name', name])];
    return { node: { nodeName: 'IFRAME', attributes } };
  });
  cdp.answer('Page.getNavigationHistory', () => {
    const currentIndex = layout.historyIndex?.() ?? 0;
    const entries = Array.from({ length: currentIndex + 1 }, (_, i) => ({ id: 100 + i }));
    return { currentIndex, entries };
  });
}
