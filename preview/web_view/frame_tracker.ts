/**
 * Which frame of the device page is which web view. The device page's child frame is the app
 * page; the app page's iframes named `tovi-web-view:<id>` are its web views, each iframe being the
 * web view's main frame; the frames beneath a main frame are its pages' own sub-frames.
 *
 * Site isolation is off in the preview's browser (as in Android's web view, one renderer holds the
 * whole page), so the one session of the device page sees every frame.
 */
import { PREVIEW_WEB_VIEW_FRAME_PREFIX } from '../../src/platform/preview/contract';
import type { DevToolsSession } from './devtools_session';

interface FrameEntry {
  readonly parentId: string | undefined;
  /** For a child frame of the app page: the id of the web view it is, once its iframe is read. */
  webView?: Promise<string | undefined>;
}

interface MainFrame {
  frameId: string | undefined;
  /** Index in the page's joint session history when the frame appeared: back goes no further. */
  historyBase: number;
}

/** Deepest frame nesting followed up to a web view; pages nest far less. */
const MAX_DEPTH = 64;

/** The value of attribute `name` in DOM.describeNode's flat `[name, value, …]` list. */
function attribute(attributes: readonly string[] | undefined, name: string): string | undefined {
  if (attributes === undefined) return undefined;
  for (let i = 0; i + 1 < attributes.length; i += 2) {
    if (attributes[i] === name) return attributes[i + 1];
  }
  return undefined;
}

/** The frame tracker's session and log (it logs frames it could not identify). */
export interface FrameTrackerOptions {
  readonly cdp: DevToolsSession;
  readonly log: (message: string) => void;
  /** The app page got a new document, or went: its web views are gone with it. */
  readonly onAppPageReplaced?: () => void;
}

/** Follows the frames of the device page and tells which web view each belongs to. */
export class FrameTracker {
  private readonly frames = new Map<string, FrameEntry>();
  private readonly mainFrames = new Map<string, MainFrame>();
  private topFrameId = '';

  constructor(private readonly options: FrameTrackerOptions) {}

  /** Follows frames as they attach, navigate and detach; call before the Page domain is on. */
  listen(): void {
    const { cdp } = this.options;
    cdp.on('Page.frameAttached', (event) => this.attached(event.frameId, event.parentFrameId));
    cdp.on('Page.frameDetached', (event) => this.detached(event.frameId, event.reason));
    // A frame that was there before the session listened is first seen when it navigates.
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (!this.frames.has(frame.id)) this.attached(frame.id, frame.parentId);
      // A new document of the app page (a restart of the app) ends the web views of the old
      // one, which had no chance to close them.
      if (frame.parentId === this.topFrameId) this.options.onAppPageReplaced?.();
    });
  }

  /** Learns the device page's own frame; call once the Page domain is on. */
  async readTopFrame(): Promise<void> {
    const { frameTree } = await this.options.cdp.send('Page.getFrameTree');
    this.topFrameId = frameTree.frame.id;
    this.frames.set(this.topFrameId, { parentId: undefined });
  }

  /** An open web view: the next iframe of the app page named after it becomes its main frame. */
  add(webViewId: string): void {
    this.mainFrames.set(webViewId, { frameId: undefined, historyBase: 0 });
  }

  /** A closed web view: its frames belong to no web view any more. */
  remove(webViewId: string): void {
    this.mainFrames.delete(webViewId);
  }

  /** The main frame of an open web view, once its iframe has been identified. */
  mainFrameOf(webViewId: string): string | undefined {
    return this.mainFrames.get(webViewId)?.frameId;
  }

  /** Where the page's session history stood when the web view's main frame appeared. */
  historyBaseOf(webViewId: string): number {
    return this.mainFrames.get(webViewId)?.historyBase ?? 0;
  }

  /**
   * The open web view whose main frame `frameId` is, waiting for its iframe to be identified: a
   * frame's first request comes before the owner of its iframe has been read.
   */
  async webViewOf(frameId: string): Promise<string | undefined> {
    const webViewId = await this.frames.get(frameId)?.webView;
    return webViewId !== undefined && this.mainFrames.has(webViewId) ? webViewId : undefined;
  }

  /** The open web view whose main frame `frameId` is now. */
  webViewAt(frameId: string): string | undefined {
    for (const [webViewId, mainFrame] of this.mainFrames) {
      if (mainFrame.frameId === frameId) return webViewId;
    }
    return undefined;
  }

  /** The open web view whose main frame or sub-frames hold `frameId` (known frames only). */
  webViewHolding(frameId: string | undefined): string | undefined {
    let current = frameId;
    for (let depth = 0; current !== undefined && depth < MAX_DEPTH; depth += 1) {
      const webViewId = this.webViewAt(current);
      if (webViewId !== undefined) return webViewId;
      current = this.frames.get(current)?.parentId;
    }
    return undefined;
  }

  private isAppPage(frameId: string | undefined): boolean {
    return frameId !== undefined && this.frames.get(frameId)?.parentId === this.topFrameId;
  }

  private attached(frameId: string, parentId: string | undefined): void {
    if (this.frames.has(frameId)) return;
    const entry: FrameEntry = { parentId };
    this.frames.set(frameId, entry);
    if (this.isAppPage(parentId)) entry.webView = this.identify(frameId);
  }

  /** Reads the name of the frame's iframe; a web view's iframe carries the web view's id. */
  private async identify(frameId: string): Promise<string | undefined> {
    const { cdp, log } = this.options;
    try {
      const { backendNodeId } = await cdp.send('DOM.getFrameOwner', { frameId });
      const { node } = await cdp.send('DOM.describeNode', { backendNodeId });
      const name = attribute(node.attributes, 'name') ?? '';
      if (!name.startsWith(PREVIEW_WEB_VIEW_FRAME_PREFIX)) return undefined;
      const webViewId = name.slice(PREVIEW_WEB_VIEW_FRAME_PREFIX.length);
      const mainFrame = this.mainFrames.get(webViewId);
      if (mainFrame === undefined || mainFrame.frameId !== undefined) return undefined;
      mainFrame.frameId = frameId;
      mainFrame.historyBase = (await cdp.send('Page.getNavigationHistory')).currentIndex;
      return webViewId;
    } catch (error) {
      log(`could not identify frame ${frameId}: ${String(error)}`);
      return undefined;
    }
  }

  private detached(frameId: string, reason: string): void {
    if (reason !== 'swap' && this.isAppPage(frameId)) this.options.onAppPageReplaced?.();
    // A swapped frame moved to another renderer and lives on under the same id:
    // https://chromedevtools.github.io/devtools-protocol/tot/Page/#event-frameDetached
    if (reason === 'swap') return;
    this.frames.delete(frameId);
    for (const mainFrame of this.mainFrames.values()) {
      if (mainFrame.frameId === frameId) mainFrame.frameId = undefined;
    }
  }
}
