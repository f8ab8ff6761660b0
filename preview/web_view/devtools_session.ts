/** The part of a DevTools session that the web view host's units use. */
import type { CDPSession } from 'playwright-core';

/**
 * Events in, commands out: Playwright's `CDPSession` is one, and the host's tests pass a stand-in
 * that records the commands and plays the browser's events.
 */
export type DevToolsSession = Pick<CDPSession, 'on' | 'send'>;
