/**
 * The Android project check's reading of the app's data extraction rules (Android 12 and later):
 * what cloud backups and transfers to a new phone may take of the app's data.
 * https://developer.android.com/identity/data/autobackup#include-exclude-android-12
 */

/**
 * What must never leave the phone, by the backup domain and path Android names it with: cloud
 * backups and device-to-device transfers restore it on another phone, signed in.
 */
export const PRIVATE_DATA: readonly {
  readonly domain: string;
  readonly path: string;
  readonly what: string;
}[] = [
  { domain: 'root', path: 'app_webview/Default/Cookies', what: "the web view's cookie store" },
  { domain: 'database', path: 'RKStorage', what: 'the preferences (AsyncStorage)' },
  {
    domain: 'file',
    path: 'tovi',
    what: "the app's private files (the kept user script, the pages kept for reading offline)",
  },
];

/** The XML resource named by the manifest's `android:dataExtractionRules`, if it names one. */
export function dataExtractionRulesResource(manifest: string): string | undefined {
  const value = /<application\b[^>]*\sandroid:dataExtractionRules="([^"]*)"/.exec(manifest)?.[1];
  return value === undefined ? undefined : /^@xml\/(\w+)$/.exec(value)?.[1];
}

/** A rule's path as a list of segments ("." and "" for the whole domain: none). */
function segmentsOf(rulePath: string): string[] {
  return rulePath.split('/').filter((segment) => segment !== '' && segment !== '.');
}

/** Whether a rule for `rulePath` covers `wanted` (the same file, or a folder holding it). */
function covers(rulePath: string, wanted: string): boolean {
  const rule = segmentsOf(rulePath);
  const target = segmentsOf(wanted);
  return rule.length <= target.length && rule.every((segment, at) => segment === target[at]);
}

/** The rules of one kind (`include`, `exclude`) in a section, as domain and path. */
function rulesOf(section: string, kind: string): { domain: string; path: string }[] {
  return [...section.matchAll(new RegExp(`<${kind}\\b[^>]*>`, 'g'))].map((match) => ({
    domain: /\sdomain="([^"]*)"/.exec(match[0])?.[1] ?? '',
    path: /\spath="([^"]*)"/.exec(match[0])?.[1] ?? '.',
  }));
}

/**
 * What the data extraction rules (`rules`, the resource's text, or undefined when it is missing)
 * let leave the phone of {@link PRIVATE_DATA}, in cloud backups and in device transfers. A
 * section with `<include>` rules takes only what they name; without them, everything but what
 * it excludes.
 */
export function dataExtractionProblems(rules: string | undefined): string[] {
  if (rules === undefined) {
    return [
      'no data extraction rules (android:dataExtractionRules): from Android 12 on a transfer to a new phone copies the cookie store and the preferences',
    ];
  }
  const problems: string[] = [];
  for (const [element, name] of [
    ['cloud-backup', 'cloud backups'],
    ['device-transfer', 'device transfers'],
  ] as const) {
    const section = new RegExp(`<${element}\\b[^>]*>([\\s\\S]*?)</${element}>`).exec(rules)?.[1];
    if (section === undefined) {
      problems.push(`the data extraction rules have no <${element}>: ${name} take everything`);
      continue;
    }
    const includes = rulesOf(section, 'include');
    const excludes = rulesOf(section, 'exclude');
    for (const data of PRIVATE_DATA) {
      const named = (rule: { domain: string; path: string }) =>
        rule.domain === data.domain && covers(rule.path, data.path);
      const taken = (includes.length === 0 || includes.some(named)) && !excludes.some(named);
      if (taken) problems.push(`${name} take ${data.what} (${data.domain}: ${data.path})`);
    }
  }
  return problems;
}
