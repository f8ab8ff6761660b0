/**
 * What the app's answers give a page: nothing a tap gives. Android's web view runs the app's
 * scripts in the page (`evaluateJavascript`) without a user gesture, so a bridge reply grants no
 * user activation, and `navigator.share` after it, without a tap, is refused as on a phone.
 * The page is driven through DevTools without a gesture, since every Playwright action in a frame
 * counts as one.
 */
import type { CDPSession } from 'playwright-core';

import { PREVIEW_WEB_VIEW_FRAME_PREFIX } from '../src/platform/preview/contract';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

/** Runs `expression` in the web view's page without a user gesture, as a tap-less page script. */
async function inPageWithoutGesture(cdp: CDPSession, expression: string): Promise<unknown> {
  const { frameTree } = await cdp.send('Page.getFrameTree');
  type Tree = typeof frameTree;
  const find = (tree: Tree): string | undefined =>
    tree.frame.name?.startsWith(PREVIEW_WEB_VIEW_FRAME_PREFIX) === true
      ? tree.frame.id
      : (tree.childFrames ?? []).map(find).find((id) => id !== undefined);
  const frameId = find(frameTree);
  if (frameId === undefined) throw new Error('no web view frame');
  const contexts = new Map<string, number>();
  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
    if (aux?.isDefault === true && aux.frameId !== undefined) contexts.set(aux.frameId, context.id);
  });
  await cdp.send('Runtime.enable');
  const contextId = contexts.get(frameId);
  if (contextId === undefined) throw new Error('no page world in the web view frame');
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    contextId,
    userGesture: false,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails !== undefined) throw new Error(exceptionDetails.text);
  return result.value;
}

test('a bridge reply grants no tap: a share after it, without one, is refused', async ({
  app,
  preview,
}) => {
  // A new page, reached through the app's own bar: its frame has had no gesture at all.
  const loaded = preview.nextLoadStop();
  await app.tapTab('Facturi');
  await loaded;
  const cdp = await preview.context.newCDPSession(preview.page);
  const outcome = await inPageWithoutGesture(
    cdp,
    `(async () => {
      const before = navigator.userActivation.isActive;
      let reply;
      try {
        await window.ToviNative.callHandler('noSuchHandler');
        reply = 'resolved';
      } catch (error) {
        reply = error.message;
      }
      const after = navigator.userActivation.isActive;
      let share;
      try {
        await Promise.race([
          navigator.share({ url: location.href }),
          new Promise((_, reject) => setTimeout(() => reject(new Error('no answer')), 3000)),
        ]);
        share = 'shared';
      } catch (error) {
        share = error.name;
      }
      return { before, reply, after, share };
    })()`,
  );
  await cdp.detach();
  expect(outcome).toEqual({
    before: false,
    reply: 'No handler named "noSuchHandler"',
    after: false,
    share: 'NotAllowedError',
  });
  await expect(app.shareSheet()).toBeHidden();
});
