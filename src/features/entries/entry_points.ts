/**
 * Opening a page the user came back in through: a tapped notification, a link followed in
 * another app (or a shortcut of the launcher), or files another app shared. The URL is checked first (`entryDecision`); one that passes goes to the screen's
 * navigation policy as a link the user followed would, and only an allowed one is loaded.
 * Android's web view does not put a load the app starts (`loadUrl`) to its navigation hook, nor
 * does the preview, so the policy is asked here, before loading; redirects of the load are put
 * to the hook as those of any navigation. Anything refused is logged, and the app goes on as it
 * was.
 */
import type { Logger } from '../../lib/logger';
import type { AppLinks } from '../../platform/app_links/types';
import type { IncomingFiles, IncomingShare } from '../../platform/incoming_files/types';
import type { PushMessaging } from '../../platform/push_messaging/types';
import type { NavigationVerdict } from '../../platform/web_view/types';
import type { FeatureContext } from '../feature_context';
import type { SharedFiles } from '../shared_files/shared_files';
import { type Entry, entryDecision, type EntryRules, quoteEntry } from './entry_urls';

export interface EntryContext {
  readonly rules: EntryRules;
  /** The screen's navigation policy, as the web view's navigation hook asks it. */
  readonly decide: (url: string) => NavigationVerdict;
  /** Shows `url` in the web view (loads it, or starts the web view there). */
  readonly show: (url: string) => void;
  readonly logger: Logger;
}

/**
 * The entry context of the screen's features: the build's rules, and the screen's navigation
 * policy and web view.
 */
export function entryContextOf(
  { config, logger }: FeatureContext,
  screen: Pick<EntryContext, 'decide' | 'show'>,
): EntryContext {
  const rules = { webAppHost: config.webAppHost, linkPathPrefixes: config.appLinkPathPrefixes };
  return { rules, logger, ...screen };
}

const WHAT: Readonly<Record<Entry['source'], string>> = {
  notification: "The tapped notification's url",
  link: 'The link from another app',
  sharedFiles: 'The page of the shared files',
};

/** Opens the page `entry` names, if the checks and the policy allow it. */
export async function openEntry(context: EntryContext, entry: Entry): Promise<void> {
  const decision = entryDecision(entry, context.rules);
  const what = WHAT[entry.source];
  switch (decision.kind) {
    case 'none':
      return;
    case 'refuse': {
      const shown = typeof entry.url === 'string' ? ` ${quoteEntry(entry.url)}` : '';
      context.logger.warn(`${what}${shown} ${decision.reason}: not opened`);
      return;
    }
    case 'open':
      break;
  }
  const verdict = await context.decide(decision.url);
  if (verdict !== 'allow') {
    context.logger.info(`${what} ${decision.url} was not opened: the navigation policy refused it`);
    return;
  }
  context.logger.info(`${what} opens ${decision.url}`);
  context.show(decision.url);
}

/**
 * Files another app handed over: they are copied at once, whatever else holds the entries back
 * (the sender's grant does not last: the app lock does not hold them), and only then does the
 * page that takes them open, through `open`, as an entry.
 */
export async function receiveShare(
  sharedFiles: Pick<SharedFiles, 'receive'>,
  share: IncomingShare,
  open: (entry: Entry) => void,
): Promise<void> {
  const url = await sharedFiles.receive(share);
  if (url !== undefined) open({ source: 'sharedFiles', url });
}

/** Where the ways back in come from while the app runs. */
export interface EntrySources {
  readonly pushMessaging: Pick<PushMessaging, 'onNotificationOpened'>;
  readonly appLinks: Pick<AppLinks, 'subscribe'>;
  readonly incomingFiles: Pick<IncomingFiles, 'subscribe'>;
}

/** What the screen does with the ways back in. */
export interface EntryActions {
  /** Opens the page of a tapped notification or a followed link. */
  readonly open: (entry: Entry) => void;
  /** Receives the files another app hands over. */
  readonly receive: (share: IncomingShare) => void;
}

/**
 * Hands every tapped notification, followed link and share to the screen until the returned
 * action stops it. A source that cannot be followed is logged; the others still are.
 */
export function followEntries(
  sources: EntrySources,
  { open, receive }: EntryActions,
  logger: Logger,
): () => void {
  const stops: (() => void)[] = [];
  const follow = (what: string, subscribe: () => () => void) => {
    try {
      stops.push(subscribe());
    } catch (error) {
      logger.error(`following ${what}`, error);
    }
  };
  follow('notification taps', () =>
    sources.pushMessaging.onNotificationOpened(({ data }) =>
      open({ source: 'notification', url: data.url }),
    ),
  );
  follow('links', () => sources.appLinks.subscribe((url) => open({ source: 'link', url })));
  follow('shares', () => sources.incomingFiles.subscribe(receive));
  return () => {
    for (const stop of stops.splice(0)) stop();
  };
}
