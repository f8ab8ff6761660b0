/**
 * The Android project check's part for the ways files and shortcuts come into the app: the main
 * activity's share sheet and "Open with" intent filters, and the launcher's static shortcuts
 * (their meta-data, resource, labels, icons, and links the app opens).
 */
import { type LauncherShortcut, shortcutUrl } from '../config/launcher_shortcuts';
import { entryDecision } from '../src/features/entries/entry_urls';
import { attributeValues, sameSet } from './manifest_xml';

/** What the build must offer other apps. */
export interface ExpectedFileFilters {
  readonly shareTypes: readonly string[];
  readonly openWithTypes: readonly string[];
}

function mainActivity(manifest: string): string | undefined {
  return /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0];
}

function intentFilters(activity: string): string[] {
  return [...activity.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
    (match) => match[0],
  );
}

function listed(values: readonly string[]): string {
  return values.length === 0 ? 'none' : values.join(', ');
}

/** The problems of the one filter of the main activity for `action`, against what it must take. */
function filterProblems(
  filters: readonly string[],
  what: string,
  action: string,
  mimeTypes: readonly string[],
  schemes: readonly string[],
): string[] {
  const found = filters.filter((filter) =>
    attributeValues(filter, 'action', 'android:name').includes(action),
  );
  // The App Link filter takes VIEW intents too, of https links: told apart by their schemes.
  const ofKind = found.filter((filter) => {
    const filterSchemes = attributeValues(filter, 'data', 'android:scheme');
    return schemes.length === 0
      ? filterSchemes.length === 0
      : filterSchemes.some((scheme) => schemes.includes(scheme));
  });
  if (ofKind.length !== 1)
    return [`${ofKind.length} ${what} intent filters on the main activity; expected one`];
  const filter = ofKind[0] ?? '';
  const problems: string[] = [];
  if (
    !attributeValues(filter, 'category', 'android:name').includes('android.intent.category.DEFAULT')
  ) {
    problems.push(
      `the ${what} intent filter lacks the category DEFAULT, without which no app can start it`,
    );
  }
  const types = attributeValues(filter, 'data', 'android:mimeType');
  if (!sameSet(types, mimeTypes)) {
    problems.push(
      `the ${what} intent filter takes ${listed(types)}; expected ${listed(mimeTypes)}`,
    );
  }
  const filterSchemes = attributeValues(filter, 'data', 'android:scheme');
  if (!sameSet(filterSchemes, schemes)) {
    problems.push(
      `the ${what} intent filter's schemes are ${listed(filterSchemes)}; expected ${listed(schemes)}`,
    );
  }
  return problems;
}

/**
 * What is wrong with the main activity's filters for files: one SEND and one SEND_MULTIPLE
 * filter (the share sheet) and one VIEW filter of content URIs ("Open with"), each of DEFAULT
 * intents of exactly the build's types.
 */
export function fileFilterProblems(manifest: string, expected: ExpectedFileFilters): string[] {
  const activity = mainActivity(manifest);
  if (activity === undefined) return ['no main activity (.MainActivity)'];
  const filters = intentFilters(activity);
  return [
    ...filterProblems(filters, 'share', 'android.intent.action.SEND', expected.shareTypes, []),
    ...filterProblems(
      filters,
      'share of several files',
      'android.intent.action.SEND_MULTIPLE',
      expected.shareTypes,
      [],
    ),
    ...filterProblems(
      filters,
      '"Open with"',
      'android.intent.action.VIEW',
      expected.openWithTypes,
      ['content'],
    ),
  ];
}

/** The generated project's files that the shortcuts live in. */
export interface ShortcutFiles {
  readonly manifest: string;
  /** res/xml/<the meta-data's resource>.xml, read by the name the meta-data gives. */
  readonly resource: (name: string) => string | undefined;
  /** res/values/strings.xml. */
  readonly strings: string;
  /** Whether res/drawable/<name>.xml exists. */
  readonly hasDrawable: (name: string) => boolean;
}

export interface ExpectedShortcuts {
  readonly shortcuts: readonly LauncherShortcut[];
  readonly webAppHost: string;
  readonly androidPackage: string;
  /** The App Link path prefixes: a shortcut's link must pass the app's link checks. */
  readonly linkPathPrefixes: readonly string[];
}

function unescapeXml(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * What is wrong with the launcher's shortcuts: the main activity's `android.app.shortcuts`
 * meta-data must name an existing resource holding exactly the build's shortcuts, each with its
 * label (a string resource of the expected text), an icon that exists, and a VIEW intent of its
 * page's link for the app's main activity that the app's own link checks open.
 */
export function shortcutProblems(files: ShortcutFiles, expected: ExpectedShortcuts): string[] {
  const activity = mainActivity(files.manifest) ?? '';
  const meta = [...activity.matchAll(/<meta-data\b[^>]*>/g)]
    .map((tag) => tag[0])
    .find((tag) => tag.includes('android:name="android.app.shortcuts"'));
  const resourceName =
    meta === undefined ? undefined : /android:resource="@xml\/([^"]+)"/.exec(meta)?.[1];
  if (resourceName === undefined) {
    return ['the main activity has no android.app.shortcuts meta-data naming an xml resource'];
  }
  const resource = files.resource(resourceName);
  if (resource === undefined)
    return [`the shortcuts resource res/xml/${resourceName}.xml is missing`];
  const elements = [...resource.matchAll(/<shortcut\b[^>]*>[\s\S]*?<\/shortcut>/g)].map(
    (m) => m[0],
  );
  const ids = elements.map((element) => /android:shortcutId="([^"]*)"/.exec(element)?.[1] ?? '');
  const problems: string[] = [];
  const wantedIds = expected.shortcuts.map((shortcut) => shortcut.id);
  if (!sameSet(ids, wantedIds)) {
    problems.push(`the shortcuts are ${listed(ids)}; expected ${listed(wantedIds)}`);
  }
  for (const shortcut of expected.shortcuts) {
    const element = elements[ids.indexOf(shortcut.id)];
    if (element === undefined) continue;
    const what = `the shortcut ${shortcut.id}`;
    const label = /android:shortcutShortLabel="@string\/([^"]+)"/.exec(element)?.[1];
    const text =
      label === undefined
        ? undefined
        : new RegExp(`<string name="${label}"[^>]*>([^<]*)</string>`).exec(files.strings)?.[1];
    if (text === undefined || unescapeXml(text) !== shortcut.label) {
      problems.push(`${what} is not labelled "${shortcut.label}" through a string resource`);
    }
    const icon = /android:icon="@drawable\/([^"]+)"/.exec(element)?.[1];
    if (icon === undefined || !files.hasDrawable(icon))
      problems.push(`${what} has no icon drawable`);
    const intent = /<intent\b[^>]*>/.exec(element)?.[0] ?? '';
    const attribute = (name: string) => {
      const value = new RegExp(`\\s${name}="([^"]*)"`).exec(intent)?.[1];
      return value === undefined ? undefined : unescapeXml(value);
    };
    const url = shortcutUrl(expected.webAppHost, shortcut);
    if (attribute('android:action') !== 'android.intent.action.VIEW') {
      problems.push(`${what}'s intent is no VIEW intent`);
    }
    if (attribute('android:data') !== url) {
      problems.push(`${what} opens ${attribute('android:data') ?? 'nothing'}; expected ${url}`);
    }
    if (
      attribute('android:targetPackage') !== expected.androidPackage ||
      attribute('android:targetClass') !== `${expected.androidPackage}.MainActivity`
    ) {
      problems.push(`${what}'s intent does not name the app's main activity`);
    }
    const decision = entryDecision(
      { source: 'link', url },
      { webAppHost: expected.webAppHost, linkPathPrefixes: expected.linkPathPrefixes },
    );
    if (decision.kind !== 'open') problems.push(`${what}'s link ${url} would not open in the app`);
  }
  return problems;
}
