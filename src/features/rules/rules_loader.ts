/**
 * Where the rules in use come from, without ever delaying the start: the bundled rules apply
 * from the first moment; the copy kept from an earlier start replaces them as soon as it has
 * been read and checked again (signature, key, format: a key dropped from the build since, or
 * a bundled document newer than the copy, keeps the bundled rules); and the file the web
 * application serves is fetched beside the user script with a conditional request. A valid new
 * file is kept and applies from the next navigation (the tab bar draws its tabs at once). The
 * page can ask for a fetch (`reloadRules`), e.g. after sign-in. Every outcome is logged: which
 * rules are in use, or why a file was refused.
 */
import type { Logger } from '../../lib/logger';
import { decodeUtf8Strict } from '../../lib/utf8';
import type { CacheValidators, HttpClient } from '../../platform/http/types';
import type { Preferences } from '../../platform/preferences/types';
import { acceptRulesFile } from '../../web_app/rules/acceptance';
import { BUNDLED_RULES } from '../../web_app/rules/bundled_rules';
import { RULES_PATH, RULES_SIGNATURE_PATH } from '../../web_app/rules/rules_document';
import type { RulesKey, Sha512 } from '../../web_app/rules/signature';
import { type ActiveRulesStore, describeRules } from './active_rules';

/** The preference that keeps the last accepted file (new: no earlier build stored rules). */
export const KEPT_RULES_KEY = 'toviRules';

/** A file kept as it came, with the validators to ask for it again. */
interface KeptRules extends CacheValidators {
  readonly document: string;
  readonly signature: string;
}

// Its validators are only sent back to the server, which judges them; the file itself is
// checked again as a served one is.
function isKeptRules(value: unknown): value is KeptRules {
  const kept = (value ?? {}) as Partial<Record<keyof KeptRules, unknown>>;
  return typeof kept.document === 'string' && typeof kept.signature === 'string';
}

/** What a fetch of the rules came to; the page's `reloadRules` resolves with it. */
export type RulesFetch =
  | { readonly status: 'updated'; readonly issued: string }
  | { readonly status: 'unchanged' }
  | { readonly status: 'refused'; readonly reason: string }
  | { readonly status: 'failed'; readonly reason: string };

export interface RulesLoaderPorts {
  readonly http: HttpClient;
  readonly preferences: Preferences;
  readonly logger: Logger;
  readonly store: ActiveRulesStore;
  /** The build's keys (TOVI_RULES_PUBLIC_KEYS). */
  readonly keys: readonly RulesKey[];
  /** The platform's SHA-512, which the signatures are checked with. */
  readonly sha512: Sha512;
  /** "https://" + the web application's host + "/". */
  readonly baseUrl: string;
}

const encode = (text: string) => new TextEncoder().encode(text);

export class RulesLoader {
  private kept: KeptRules | undefined;
  private fetching: Promise<RulesFetch> | undefined;

  constructor(private readonly ports: RulesLoaderPorts) {}

  /** At start: the kept copy, if any and still valid, then a fetch. */
  async start(): Promise<RulesFetch> {
    await this.applyKept();
    return this.fetch();
  }

  /** Applies the kept copy when it passes the checks again against the bundled rules. */
  async applyKept(): Promise<void> {
    const { preferences, store, logger, keys, sha512 } = this.ports;
    const stored = (await preferences.read([KEPT_RULES_KEY])).get(KEPT_RULES_KEY);
    if (stored !== undefined) {
      const verdict = isKeptRules(stored)
        ? await acceptRulesFile(
            { bytes: encode(stored.document), signature: stored.signature },
            keys,
            BUNDLED_RULES,
            sha512,
          )
        : { ok: false as const, reason: 'they are not a kept file' };
      if (verdict.ok) {
        this.kept = stored as KeptRules;
        store.set({ rules: verdict.rules, source: 'kept' });
      } else {
        logger.warn(`The kept rules are refused: ${verdict.reason}; the bundled rules stay`);
      }
    }
    logger.info(`Rules in use: ${describeRules(store.getState())}`);
  }

  /** Fetches the served file (one at a time: a second ask waits for the first). */
  fetch(): Promise<RulesFetch> {
    this.fetching ??= this.fetchOnce().finally(() => {
      this.fetching = undefined;
    });
    return this.fetching;
  }

  private async fetchOnce(): Promise<RulesFetch> {
    const { http, baseUrl, store, keys, logger, preferences, sha512 } = this.ports;
    const url = `${baseUrl}${RULES_PATH.slice(1)}`;
    const validators: CacheValidators = {
      ...(this.kept?.etag === undefined ? {} : { etag: this.kept.etag }),
      ...(this.kept?.lastModified === undefined ? {} : { lastModified: this.kept.lastModified }),
    };
    let document: string;
    let answer;
    let signature: string | undefined;
    try {
      answer = await http.getRevalidated(url, validators);
      if (answer.status === 304) {
        logger.info(`Rules: ${url} has not changed; ${describeRules(store.getState())}`);
        return { status: 'unchanged' };
      }
      if (answer.status < 200 || answer.status > 299) {
        return this.failed(`${url} answered HTTP ${answer.status}`);
      }
      const signed = await http.get(`${baseUrl}${RULES_SIGNATURE_PATH.slice(1)}`);
      signature =
        signed.status >= 200 && signed.status <= 299 ? decodeOrUndefined(signed.body) : undefined;
    } catch (error) {
      return this.failed(`no answer from ${url} (${String(error)})`);
    }
    try {
      document = decodeUtf8Strict(answer.body);
    } catch {
      return this.refused('it is not UTF-8 JSON');
    }
    if (this.kept !== undefined && this.kept.document === document) {
      return { status: 'unchanged' };
    }
    const verdict = await acceptRulesFile(
      { bytes: answer.body, signature },
      keys,
      store.getState().rules,
      sha512,
    );
    if (!verdict.ok) return this.refused(verdict.reason);
    const kept: KeptRules = {
      document,
      signature: signature ?? '',
      ...(answer.etag === undefined ? {} : { etag: answer.etag }),
      ...(answer.lastModified === undefined ? {} : { lastModified: answer.lastModified }),
    };
    await preferences.write({ [KEPT_RULES_KEY]: kept });
    this.kept = kept;
    store.set({ rules: verdict.rules, source: 'fetched' });
    logger.info(`Rules in use: ${describeRules(store.getState())} (key ${verdict.keyId})`);
    return { status: 'updated', issued: new Date(verdict.rules.issued).toISOString() };
  }

  private refused(reason: string): RulesFetch {
    const staying = describeRules(this.ports.store.getState());
    this.ports.logger.warn(`The served rules file is refused: ${reason}; ${staying} stay`);
    return { status: 'refused', reason };
  }

  private failed(reason: string): RulesFetch {
    this.ports.logger.info(`Rules not fetched: ${reason}`);
    return { status: 'failed', reason };
  }
}

function decodeOrUndefined(bytes: Uint8Array): string | undefined {
  try {
    return decodeUtf8Strict(bytes);
  } catch {
    return undefined;
  }
}
