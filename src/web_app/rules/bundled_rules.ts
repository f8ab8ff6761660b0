import document from './bundled_rules.json';
import { type AppRules, readRulesDocument } from './rules_document';

/**
 * The rules the app is built with (`bundled_rules.json`): the tabs, the pages that select them,
 * the sign-in marker and the refused markers, written once in the rules document's format and
 * read through the same schema as a file the web application serves. They apply until a
 * signed, newer file has been fetched, and whenever the kept one is refused.
 */
export const BUNDLED_RULES: AppRules = (() => {
  const read = readRulesDocument(document);
  if (!read.ok) throw new Error(`The bundled rules are not a rules document: ${read.reason}`);
  return read.rules;
})();
