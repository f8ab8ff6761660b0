/** The page side of sharing in a page, as its tests drive it. */
import type { FakePage } from '../../../platform/web_view/fake_page';
import { openFeaturePage } from '../../__tests__/feature_fixture';
import { sharing } from '../sharing';

export const HOST = 'app.tovi.test';

/** A page at `url` with the bridge and the page side of sharing. */
export const openSharePage = (url: string) => openFeaturePage(url, sharing, HOST);

/** A tap on a touch screen, as the web view reports it to the page. */
export const tap = (page: FakePage) => {
  page.input('pointerdown', { pointerType: 'touch' });
  page.input('pointerup', { pointerType: 'touch' });
  page.input('touchend');
  page.input('mousedown');
};

/** Starts a share in the page; gives how its promise settled: "shared" or the error's name. */
export const startShare = (page: FakePage, data: string) =>
  (page.evaluate(`navigator.share(${data})`) as Promise<unknown>).then(
    () => 'shared',
    (error: Error) => `${error.name}: ${error.message}`,
  );

/** How a share settled: its error's name, or "shared". */
export const settledAs = (result: Promise<string>) =>
  result.then((text) => text.split(':')[0] ?? text);

export const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
