import { launcherShortcuts } from '../../config/launcher_shortcuts';
import { fileFilterProblems, type ShortcutFiles, shortcutProblems } from '../check_ways_in';

const TYPES = ['application/pdf', 'image/jpeg'];
const FILE_FILTERS = { shareTypes: TYPES, openWithTypes: ['application/pdf'] };

const share = (
  action: string,
) => `<intent-filter android:autoVerify="false" expo-sharing-intent-filters="true">
        <action android:name="android.intent.action.${action}"/>
        <data android:mimeType="application/pdf"/>
        <data android:mimeType="image/jpeg"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>`;
const OPEN_WITH = `<intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <data android:scheme="content"/>
        <data android:mimeType="application/pdf"/>
      </intent-filter>`;
const APP_LINKS = `<intent-filter android:autoVerify="true">
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="https"/>
        <data android:host="app.tovi.test"/>
      </intent-filter>`;
const META =
  '<meta-data android:name="android.app.shortcuts" android:resource="@xml/launcher_shortcuts"/>';

const manifest = (
  filters: string,
  meta = META,
) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:launchMode="singleTask">
      ${filters}
      ${meta}
    </activity>
  </application>
</manifest>`;

const COMPLETE = manifest([share('SEND'), share('SEND_MULTIPLE'), OPEN_WITH, APP_LINKS].join('\n'));

describe('the intent filters for files', () => {
  test('a manifest with the share sheet and "Open with" filters has no problems', () => {
    expect(fileFilterProblems(COMPLETE, FILE_FILTERS)).toEqual([]);
  });

  test.each([
    [
      'no share filter',
      COMPLETE.replace(share('SEND'), ''),
      '0 share intent filters on the main activity; expected one',
    ],
    [
      'no filter for several files',
      COMPLETE.replace(share('SEND_MULTIPLE'), ''),
      '0 share of several files intent filters on the main activity; expected one',
    ],
    [
      'no "Open with" filter',
      COMPLETE.replace(OPEN_WITH, ''),
      '0 "Open with" intent filters on the main activity; expected one',
    ],
    [
      'a type missing',
      COMPLETE.replace(
        share('SEND'),
        share('SEND').replace('<data android:mimeType="image/jpeg"/>', ''),
      ),
      'the share intent filter takes application/pdf; expected application/pdf, image/jpeg',
    ],
    [
      'any type taken',
      COMPLETE.replace(share('SEND'), share('SEND').replace('image/jpeg', '*/*')),
      'the share intent filter takes application/pdf, */*; expected application/pdf, image/jpeg',
    ],
    [
      'no DEFAULT category',
      COMPLETE.replace(
        OPEN_WITH,
        OPEN_WITH.replace('<category android:name="android.intent.category.DEFAULT"/>', ''),
      ),
      'the "Open with" intent filter lacks the category DEFAULT, without which no app can start it',
    ],
    [
      'file: URIs opened as well',
      COMPLETE.replace(
        OPEN_WITH,
        OPEN_WITH.replace(
          '<data android:scheme="content"/>',
          '<data android:scheme="content"/><data android:scheme="file"/>',
        ),
      ),
      'the "Open with" intent filter\'s schemes are content, file; expected content',
    ],
  ])('%s is named', (_case, broken, problem) => {
    expect(fileFilterProblems(broken, FILE_FILTERS)).toEqual([problem]);
  });
});

describe('the launcher shortcuts', () => {
  const shortcuts = launcherShortcuts({
    newInvoicePage: '/invoices/new',
    newExpensePage: '/expenses/new?a=1&b=2',
  });
  const EXPECTED = {
    shortcuts,
    webAppHost: 'app.tovi.test',
    androidPackage: 'ro.tovi.app',
    linkPathPrefixes: ['/'],
  };
  const shortcut = (
    id: string,
    data: string,
    extra = '',
  ) => `  <shortcut android:shortcutId="${id}" android:enabled="true" android:icon="@drawable/shortcut_${id}" android:shortcutShortLabel="@string/shortcut_${id}">
    <intent android:action="android.intent.action.VIEW" android:data="${data}" android:targetPackage="ro.tovi.app" android:targetClass="ro.tovi.app.MainActivity"${extra}/>
  </shortcut>`;
  const RESOURCE = `<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
${shortcut('new_invoice', 'https://app.tovi.test/invoices/new')}
${shortcut('new_expense', 'https://app.tovi.test/expenses/new?a=1&amp;b=2')}
</shortcuts>`;
  const STRINGS = `<resources>
  <string name="app_name">Tovi</string>
  <string name="shortcut_new_invoice">Factură nouă</string>
  <string name="shortcut_new_expense">Cheltuială nouă</string>
</resources>`;
  const files = (change: Partial<ShortcutFiles> = {}): ShortcutFiles => ({
    manifest: COMPLETE,
    resource: (name) => (name === 'launcher_shortcuts' ? RESOURCE : undefined),
    strings: STRINGS,
    hasDrawable: (name) => name.startsWith('shortcut_'),
    ...change,
  });

  test('the generated shortcuts, labels and icons have no problems', () => {
    expect(shortcutProblems(files(), EXPECTED)).toEqual([]);
  });

  test.each<[string, Partial<ShortcutFiles>, Partial<typeof EXPECTED>, string[]]>([
    [
      'no meta-data',
      { manifest: manifest(share('SEND'), '') },
      {},
      ['the main activity has no android.app.shortcuts meta-data naming an xml resource'],
    ],
    [
      'no resource',
      { resource: () => undefined },
      {},
      ['the shortcuts resource res/xml/launcher_shortcuts.xml is missing'],
    ],
    [
      'a shortcut missing',
      {
        resource: () =>
          RESOURCE.replace(
            shortcut('new_expense', 'https://app.tovi.test/expenses/new?a=1&amp;b=2'),
            '',
          ),
      },
      {},
      ['the shortcuts are new_invoice; expected new_invoice, new_expense'],
    ],
    [
      'a label in English',
      { strings: STRINGS.replace('Factură nouă', 'New invoice') },
      {},
      ['the shortcut new_invoice is not labelled "Factură nouă" through a string resource'],
    ],
    [
      'no icon',
      { hasDrawable: () => false },
      {},
      [
        'the shortcut new_invoice has no icon drawable',
        'the shortcut new_expense has no icon drawable',
      ],
    ],
    [
      'another page',
      { resource: () => RESOURCE.replace('/invoices/new', '/invoices') },
      {},
      [
        'the shortcut new_invoice opens https://app.tovi.test/invoices; expected https://app.tovi.test/invoices/new',
      ],
    ],
    [
      'another app',
      {
        resource: () =>
          RESOURCE.replace('targetPackage="ro.tovi.app"', 'targetPackage="com.example"'),
      },
      {},
      ["the shortcut new_invoice's intent does not name the app's main activity"],
    ],
    [
      'a link outside the App Link paths',
      {},
      { linkPathPrefixes: ['/expenses'] },
      [
        "the shortcut new_invoice's link https://app.tovi.test/invoices/new would not open in the app",
      ],
    ],
  ])('%s is named', (_case, change, expected, problems) => {
    expect(shortcutProblems(files(change), { ...EXPECTED, ...expected })).toEqual(problems);
  });
});
