import { pageSegments, patternMatches, type UrlPattern } from './patterns';
import type { AppRules, PathRuleProperties } from './rules_document';

/** A property a path rule gave a page, with the rule that gave it (its index and pattern). */
export interface RuledValue<T> {
  readonly value: T;
  readonly rule: number;
  readonly pattern: UrlPattern;
}

/** What the path rules say of a page; a property no rule gives is absent. */
export type PageProperties = {
  readonly [K in keyof PathRuleProperties]?: RuledValue<NonNullable<PathRuleProperties[K]>>;
};

/**
 * What the ordered path rules give the page of `url` (a page of the web application; the
 * caller checks the host): each rule that matches sets the properties it has, a later rule
 * replacing what an earlier one set.
 */
export function pageProperties(url: string, rules: AppRules): PageProperties {
  const segments = pageSegments(url);
  const properties: Record<string, RuledValue<unknown>> = {};
  rules.rules.forEach((rule, index) => {
    const pattern = rule.match.find((candidate) => patternMatches(candidate, segments));
    if (pattern === undefined) return;
    for (const key of ['tab', 'bar', 'pullToRefresh', 'opens'] as const) {
      const value = rule[key];
      if (value !== undefined) properties[key] = { value, rule: index, pattern };
    }
  });
  return properties as PageProperties;
}
