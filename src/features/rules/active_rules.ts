import { createStore, type Store } from '../../lib/store';
import { BUNDLED_RULES } from '../../web_app/rules/bundled_rules';
import type { AppRules } from '../../web_app/rules/rules_document';

/** Where the rules in use come from. */
export type RulesSource = 'bundled' | 'kept' | 'fetched';

/** The rules the app applies now. Decisions read them at each navigation and finished page. */
export interface ActiveRules {
  readonly rules: AppRules;
  readonly source: RulesSource;
}

export type ActiveRulesStore = Store<ActiveRules>;

/** The screen's rules: the bundled ones until a kept or fetched file replaces them. */
export function createActiveRules(): ActiveRulesStore {
  return createStore<ActiveRules>({ rules: BUNDLED_RULES, source: 'bundled' });
}

/** The rules in use as the log names them: where from, the format version, when issued. */
export function describeRules({ rules, source }: ActiveRules): string {
  return `${source} rules, version ${rules.version}, issued ${new Date(rules.issued).toISOString()}`;
}
