/**
 * The page world of each frame of the device page: its default execution context, as DevTools
 * announces them, so that the host can run the app's scripts there as Android's
 * `evaluateJavascript` does: in the page's own world, and without a user gesture. (Playwright's
 * `Frame.evaluate` counts as one, which would hand the page a fresh user activation each time
 * the app answers it: `navigator.share` would open a sheet long after the last tap, where a phone
 * refuses it.)
 */
import type { DevToolsSession } from './devtools_session';

interface ExecutionContextDescription {
  readonly id: number;
  readonly auxData?: { readonly frameId?: string; readonly isDefault?: boolean };
}

export class PageWorlds {
  private readonly byFrame = new Map<string, number>();

  constructor(private readonly cdp: DevToolsSession) {}

  /** Follows the contexts; call before `enable`. */
  listen(): void {
    this.cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const { id, auxData } = context as ExecutionContextDescription;
      if (auxData?.isDefault === true && auxData.frameId !== undefined) {
        this.byFrame.set(auxData.frameId, id);
      }
    });
    this.cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      for (const [frameId, id] of this.byFrame) {
        if (id === executionContextId) this.byFrame.delete(frameId);
      }
    });
    this.cdp.on('Runtime.executionContextsCleared', () => this.byFrame.clear());
  }

  /** Turns the announcements on; the contexts that exist are announced at once. */
  async enable(): Promise<void> {
    await this.cdp.send('Runtime.enable');
  }

  /**
   * Runs `script` in the page world of `frameId` as a classic script without a user gesture;
   * what it throws is answered as text (undefined when it ran). A frame with no page world yet
   * (between documents) runs nothing: false.
   */
  async evaluate(frameId: string, script: string): Promise<{ ran: boolean; error?: string }> {
    const contextId = this.byFrame.get(frameId);
    if (contextId === undefined) return { ran: false };
    const { exceptionDetails } = await this.cdp.send('Runtime.evaluate', {
      expression: script,
      contextId,
      userGesture: false,
      awaitPromise: false,
      returnByValue: true,
    });
    if (exceptionDetails === undefined) return { ran: true };
    return { ran: true, error: exceptionDetails.exception?.description ?? exceptionDetails.text };
  }
}
