import {
  BuildSettingsError,
  parseAppLinkPathPrefixes,
  parseSignInHosts,
  PREVIEW_RELEASE_CERT_FINGERPRINTS,
  PREVIEW_SETTINGS,
  readAndroidPackage,
  readBuildSettings,
  readReleaseCertificateFingerprints,
  readRulesPublicKeys,
} from '../build_settings';

const PRODUCTION = {
  TOVI_BUILD_PROFILE: 'production',
  TOVI_WEB_APP_HOST: 'app.tovi.ro',
  TOVI_CLARITY_PROJECT_ID: 'abc123def4',
  TOVI_FIREBASE_API_KEY: 'AIzaSyA1234567890abcdefghijklmnopqrstuv',
  TOVI_FIREBASE_MESSAGING_SENDER_ID: '12345678901',
  TOVI_FIREBASE_APP_ID: '1:12345678901:android:0123456789abcdef012345',
  TOVI_FIREBASE_PROJECT_ID: 'tovi-a1b2c',
  TOVI_FIREBASE_STORAGE_BUCKET: 'tovi-a1b2c.appspot.com',
  TOVI_RULES_PUBLIC_KEYS: `${'ab'.repeat(32)},${'CD'.repeat(32)}`,
};

describe('readBuildSettings', () => {
  test('a production environment with every value of the right form', () => {
    expect(readBuildSettings(PRODUCTION)).toEqual({
      webAppHost: 'app.tovi.ro',
      clarityProjectId: 'abc123def4',
      apiKey: 'AIzaSyA1234567890abcdefghijklmnopqrstuv',
      messagingSenderId: '12345678901',
      appId: '1:12345678901:android:0123456789abcdef012345',
      projectId: 'tovi-a1b2c',
      storageBucket: 'tovi-a1b2c.appspot.com',
      appLinkPathPrefixes: '/',
      signInHosts: '',
      rulesPublicKeys: `${'ab'.repeat(32)},${'CD'.repeat(32)}`,
      otherSitesOpenIn: 'custom-tab',
      minimumWebViewVersion: '111',
      sharedFilesPage: '/expenses/new?shared=1',
      newInvoicePage: '/invoices/new',
      newExpensePage: '/expenses/new',
      appLockTimeoutSeconds: '120',
      userScriptMaxAgeDays: '7',
    });
  });

  test('a kept user script starts the web view for a week unless the build says otherwise', () => {
    expect(readBuildSettings(PRODUCTION).userScriptMaxAgeDays).toBe('7');
    expect(
      readBuildSettings({ ...PRODUCTION, TOVI_USER_SCRIPT_MAX_AGE_DAYS: '0' }).userScriptMaxAgeDays,
    ).toBe('0');
  });

  test('other sites and the minimum web view take their defaults unless the build sets them', () => {
    const settings = readBuildSettings({
      ...PRODUCTION,
      TOVI_OTHER_SITES_OPEN_IN: 'browser',
      TOVI_MINIMUM_WEB_VIEW_VERSION: '119',
    });
    expect(settings.otherSitesOpenIn).toBe('browser');
    expect(settings.minimumWebViewVersion).toBe('119');
  });

  test("the shared files' page and the shortcuts' pages can be set", () => {
    const settings = readBuildSettings({
      ...PRODUCTION,
      TOVI_SHARED_FILES_PAGE: '/cheltuieli/noua?din=partajare&tip=1',
      TOVI_NEW_INVOICE_PAGE: '/facturi/noua',
      TOVI_NEW_EXPENSE_PAGE: '/cheltuieli/noua?sursa=scurtatura',
      TOVI_APP_LINK_PATH_PREFIXES: '/facturi,/cheltuieli',
    });
    expect(settings).toMatchObject({
      sharedFilesPage: '/cheltuieli/noua?din=partajare&tip=1',
      newInvoicePage: '/facturi/noua',
      newExpensePage: '/cheltuieli/noua?sursa=scurtatura',
    });
  });

  test('the app lock waits two minutes in the background unless the build says otherwise', () => {
    expect(readBuildSettings(PRODUCTION).appLockTimeoutSeconds).toBe('120');
    expect(
      readBuildSettings({ ...PRODUCTION, TOVI_APP_LOCK_TIMEOUT_SECONDS: '0' })
        .appLockTimeoutSeconds,
    ).toBe('0');
  });

  test('any https host may show a sign-in page inside unless the build lists hosts, in any profile', () => {
    expect(readBuildSettings(PRODUCTION).signInHosts).toBe('');
    expect(readBuildSettings({}).signInHosts).toBe('');
    expect(readBuildSettings({ ...PRODUCTION, TOVI_SIGN_IN_HOSTS: '' }).signInHosts).toBe('');
    expect(
      parseSignInHosts(
        readBuildSettings({
          ...PRODUCTION,
          TOVI_SIGN_IN_HOSTS: 'Accounts.Google.com, login.example.ro',
        }).signInHosts,
      ),
    ).toEqual(['accounts.google.com', 'login.example.ro']);
    expect(parseSignInHosts('')).toEqual([]);
  });

  test('App Links cover every path unless the build names prefixes, in any profile', () => {
    expect(readBuildSettings(PRODUCTION).appLinkPathPrefixes).toBe('/');
    expect(
      readBuildSettings({
        ...PRODUCTION,
        TOVI_APP_LINK_PATH_PREFIXES: '/invoices, /expenses',
      }).appLinkPathPrefixes,
    ).toBe('/invoices, /expenses');
  });

  test('the preview profile supplies placeholders of the right forms, overridable one by one', () => {
    expect(readBuildSettings({})).toEqual(PREVIEW_SETTINGS);
    expect(readBuildSettings({ TOVI_WEB_APP_HOST: 'localhost' }).webAppHost).toBe('localhost');
  });

  // As browsers read the host: a build whose host they refuse or rewrite could never open its
  // own pages. Node's URL parser is the URL Standard's, as Chromium's and Expo's are.
  test.each<[string, boolean]>([
    ['app.tovi.ro', true],
    ['App.Tovi.RO', true],
    ['localhost', true],
    ['xn--factur-9za.ro', true],
    ['app.09x', true],
    ['0x.tovi.ro', true],
    ['a1.b2', true],
    ['192.168.1.20', true],
    ['255.255.255.255', true],
    ['foo.09', false],
    ['foo.123', false],
    ['app.tovi.0x1f', false],
    ['foo.0x', false],
    ['09', false],
    ['1.2.3.256', false],
    ['1.2.3.4.5', false],
    ['0x7f.1', false],
    ['127.1', false],
    ['010.0.0.1', false],
  ])('the host %s is taken: %s', (host, taken) => {
    const parsesAsWritten = (() => {
      try {
        return new URL(`https://${host}/`).hostname === host.toLowerCase();
      } catch {
        return false;
      }
    })();
    expect(parsesAsWritten).toBe(taken);
    const attempt = () => readBuildSettings({ ...PRODUCTION, TOVI_WEB_APP_HOST: host });
    if (taken) expect(attempt().webAppHost).toBe(host);
    else expect(attempt).toThrow(/TOVI_WEB_APP_HOST .*last label is not a number/);
  });

  test('production takes nothing from the placeholders', () => {
    expect(() => readBuildSettings({ ...PRODUCTION, TOVI_FIREBASE_API_KEY: undefined })).toThrow(
      /TOVI_FIREBASE_API_KEY \(apiKey\) is missing; expected 39 characters, letters and digits/,
    );
  });

  test.each([
    ['TOVI_WEB_APP_HOST', 'https://app.tovi.ro', 'DNS host name'],
    ['TOVI_WEB_APP_HOST', 'app.tovi.ro:8443', 'DNS host name'],
    ['TOVI_WEB_APP_HOST', 'app.tovi.ro/app', 'DNS host name'],
    ['TOVI_WEB_APP_HOST', '-app.tovi.ro', 'DNS host name'],
    ['TOVI_CLARITY_PROJECT_ID', 'ABC123DEF4', '10 characters, lower-case'],
    ['TOVI_CLARITY_PROJECT_ID', 'abc123def', '10 characters, lower-case'],
    ['TOVI_FIREBASE_API_KEY', 'AIzaSyA1234567890abcdefghijklmnopqrstu_', '39 characters'],
    ['TOVI_FIREBASE_MESSAGING_SENDER_ID', '1234567890', '11 decimal digits'],
    ['TOVI_FIREBASE_APP_ID', '1:12345678901:ios:0123456789abcdef012345', ':android:'],
    ['TOVI_FIREBASE_APP_ID', '1:12345678902:android:0123456789abcdef012345', 'sender id'],
    ['TOVI_FIREBASE_APP_ID', '1:12345678901:android:0123456789ABCDEF012345', 'hexadecimal'],
    ['TOVI_FIREBASE_PROJECT_ID', 'toviab1b2c', 'one hyphen'],
    ['TOVI_FIREBASE_PROJECT_ID', 'to-vi-1b2c', 'one hyphen'],
    ['TOVI_FIREBASE_STORAGE_BUCKET', 'other-1b2c.appspot.com', 'project id'],
    ['TOVI_FIREBASE_STORAGE_BUCKET', 'tovi-a1b2c.firebasestorage.app', '22 characters'],
    ['TOVI_APP_LINK_PATH_PREFIXES', 'invoices', 'path prefixes separated by commas'],
    ['TOVI_APP_LINK_PATH_PREFIXES', '/invoices,', 'path prefixes separated by commas'],
    ['TOVI_APP_LINK_PATH_PREFIXES', '/invoices/*', 'path prefixes separated by commas'],
    ['TOVI_APP_LINK_PATH_PREFIXES', '/facturi%20noi', 'path prefixes separated by commas'],
    ['TOVI_USER_SCRIPT_MAX_AGE_DAYS', '366', 'whole number of days from 0 to 365'],
    ['TOVI_USER_SCRIPT_MAX_AGE_DAYS', '1.5', 'whole number of days from 0 to 365'],
    ['TOVI_USER_SCRIPT_MAX_AGE_DAYS', '-1', 'whole number of days from 0 to 365'],
    ['TOVI_SIGN_IN_HOSTS', 'https://accounts.google.com', 'DNS host names separated by commas'],
    ['TOVI_SIGN_IN_HOSTS', 'accounts.google.com,', 'DNS host names separated by commas'],
    ['TOVI_SIGN_IN_HOSTS', '*.google.com', 'DNS host names separated by commas'],
    ['TOVI_RULES_PUBLIC_KEYS', 'ab'.repeat(31), '64 hexadecimal digits each'],
    [
      'TOVI_RULES_PUBLIC_KEYS',
      `${'ab'.repeat(32)};${'cd'.repeat(32)}`,
      '64 hexadecimal digits each',
    ],
    ['TOVI_OTHER_SITES_OPEN_IN', 'custom_tab', '"custom-tab" \\(the default\\) or "browser"'],
    ['TOVI_OTHER_SITES_OPEN_IN', 'Browser', '"custom-tab"'],
    ['TOVI_MINIMUM_WEB_VIEW_VERSION', '50', 'a major version of Chromium'],
    ['TOVI_MINIMUM_WEB_VIEW_VERSION', '111.0', 'a major version of Chromium'],
    ['TOVI_MINIMUM_WEB_VIEW_VERSION', '0111', 'from 51'],
    ['TOVI_MINIMUM_WEB_VIEW_VERSION', '1000', 'to 999'],
    ['TOVI_SHARED_FILES_PAGE', 'expenses/new', 'a page of the web application'],
    ['TOVI_SHARED_FILES_PAGE', 'https://app.tovi.ro/expenses/new', 'a page of the web application'],
    ['TOVI_SHARED_FILES_PAGE', '/expenses/new#shared', 'a page of the web application'],
    ['TOVI_SHARED_FILES_PAGE', '/expenses new', 'a page of the web application'],
    ['TOVI_SHARED_FILES_PAGE', '/expenses/%zz', 'a page of the web application'],
    ['TOVI_NEW_INVOICE_PAGE', '//evil.example/invoices', 'a page of the web application'],
    ['TOVI_NEW_INVOICE_PAGE', '/invoices/new?a=<b>', 'a page of the web application'],
    ['TOVI_APP_LOCK_TIMEOUT_SECONDS', '2m', 'whole seconds from 0 to 86400'],
    ['TOVI_APP_LOCK_TIMEOUT_SECONDS', '-1', 'whole seconds from 0 to 86400'],
    ['TOVI_APP_LOCK_TIMEOUT_SECONDS', '1.5', 'whole seconds from 0 to 86400'],
    ['TOVI_APP_LOCK_TIMEOUT_SECONDS', '86401', 'whole seconds from 0 to 86400'],
  ])('%s = %s stops the build, naming the setting and its form', (name, value, form) => {
    const attempt = () => readBuildSettings({ ...PRODUCTION, [name]: value });
    expect(attempt).toThrow(BuildSettingsError);
    expect(attempt).toThrow(
      new RegExp(
        `${name} \\(\\w+\\) is "${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"; expected .*${form}`,
      ),
    );
  });

  test.each([
    ['/invoices', '/invoices/new', true],
    ['/invoices,/expenses', '/expenses/new?x=1', true],
    ['/expenses', '/invoices/new', false],
    // The prefix is compared with the decoded path, as Android and the app's entry checks do.
    ['/facturi', '/%66acturi/noua', true],
    ['/facturi', '/facturi%FF', false],
  ])('with App Link prefixes %s, the shortcut page %s opens: %s', (prefixes, page, opens) => {
    const attempt = () =>
      readBuildSettings({
        ...PRODUCTION,
        TOVI_APP_LINK_PATH_PREFIXES: prefixes,
        TOVI_NEW_INVOICE_PAGE: page,
        TOVI_NEW_EXPENSE_PAGE: page,
      });
    if (opens) expect(attempt().newInvoicePage).toBe(page);
    else expect(attempt).toThrow(/TOVI_NEW_INVOICE_PAGE[\s\S]*under the App Link path prefixes/);
  });

  test('every bad value is reported at once', () => {
    const attempt = () =>
      readBuildSettings({ ...PRODUCTION, TOVI_WEB_APP_HOST: 'a b', TOVI_CLARITY_PROJECT_ID: 'x' });
    expect(attempt).toThrow(/TOVI_WEB_APP_HOST[\s\S]*TOVI_CLARITY_PROJECT_ID/);
  });
});

describe('readAndroidPackage', () => {
  test.each([
    [{}, 'ro.tovi.app'],
    [{ TOVI_ANDROID_PACKAGE: 'com.example.tovi' }, 'com.example.tovi'],
  ])('%j gives %s', (env, expected) => {
    expect(readAndroidPackage(env)).toBe(expected);
  });

  test.each(['tovi', 'ro.tovi-app', '1ro.tovi'])('%s is refused', (value) => {
    expect(() => readAndroidPackage({ TOVI_ANDROID_PACKAGE: value })).toThrow(
      /TOVI_ANDROID_PACKAGE/,
    );
  });
});

describe('readReleaseCertificateFingerprints', () => {
  const A = Array.from({ length: 32 }, () => 'AB').join(':');
  const B = Array.from({ length: 32 }, () => 'c0').join('');

  test.each([
    ['the preview without the setting: its made-up one', {}, PREVIEW_RELEASE_CERT_FINGERPRINTS],
    ['production without the setting: none', { TOVI_BUILD_PROFILE: 'production' }, []],
    [
      "the setting, in Android's form, each once",
      { TOVI_RELEASE_CERT_FINGERPRINTS: `${A}, ${B},${A.toLowerCase()}` },
      [A, Array.from({ length: 32 }, () => 'C0').join(':')],
    ],
  ])('%s', (_case, env, expected) => {
    expect(readReleaseCertificateFingerprints(env)).toEqual(expected);
  });

  test('a list with a SHA-1 fingerprint in it is refused, naming the setting', () => {
    const sha1 = A.split(':').slice(0, 20).join(':');
    const read = () =>
      readReleaseCertificateFingerprints({
        TOVI_BUILD_PROFILE: 'production',
        TOVI_RELEASE_CERT_FINGERPRINTS: `${A},${sha1}`,
      });
    expect(read).toThrow(BuildSettingsError);
    expect(read).toThrow(/^TOVI_RELEASE_CERT_FINGERPRINTS: .*SHA-1.*separated by commas/);
  });
});

describe('readRulesPublicKeys', () => {
  const KEYS = `${'ab'.repeat(32)}, ${'CD'.repeat(32)}`;
  test.each([
    ['the preview without the setting: the demo key', {}, PREVIEW_SETTINGS.rulesPublicKeys],
    ['the setting, in the preview', { TOVI_RULES_PUBLIC_KEYS: KEYS }, KEYS],
    [
      'the setting, in production',
      { TOVI_BUILD_PROFILE: 'production', TOVI_RULES_PUBLIC_KEYS: KEYS },
      KEYS,
    ],
  ])('%s', (_case, env, expected) => {
    expect(readRulesPublicKeys(env)).toBe(expected);
  });

  test.each([
    [
      { TOVI_BUILD_PROFILE: 'production' },
      /^TOVI_RULES_PUBLIC_KEYS \(rulesPublicKeys\) is missing/,
    ],
    [
      { TOVI_RULES_PUBLIC_KEYS: 'abc' },
      /^TOVI_RULES_PUBLIC_KEYS \(rulesPublicKeys\) is "abc"; expected Ed25519/,
    ],
  ])('%j is refused, naming the setting', (env, message) => {
    expect(() => readRulesPublicKeys(env)).toThrow(BuildSettingsError);
    expect(() => readRulesPublicKeys(env)).toThrow(message);
  });
});

describe('parseAppLinkPathPrefixes', () => {
  test.each([
    ['/', ['/']],
    ['/invoices,/bills/', ['/invoices', '/bills/']],
    [' /invoices , /expenses ', ['/invoices', '/expenses']],
  ])('%j gives %j', (text, prefixes) => {
    expect(parseAppLinkPathPrefixes(text)).toEqual(prefixes);
  });

  test.each(['', '/a,,/b', '/a?b', '/a#b', 'https://app.tovi.ro/'])('%j is refused', (text) => {
    expect(() => parseAppLinkPathPrefixes(text)).toThrow(BuildSettingsError);
  });
});
