import { launcherShortcuts } from '../../config/launcher_shortcuts';
import { shortcutProblems } from '../../scripts/check_ways_in';
import { iconResource, labelResource, SHORTCUTS_RESOURCE, shortcutsXml } from '../with_shortcuts';

test("the shortcuts resource passes the project check, a query's characters escaped", () => {
  const shortcuts = launcherShortcuts({
    newInvoicePage: '/invoices/new?from="shortcut"',
    newExpensePage: '/expenses/new?a=1&b=<2>',
  });
  const options = { shortcuts, webAppHost: 'app.tovi.ro', androidPackage: 'ro.tovi.app' };
  const xml = shortcutsXml(options);
  expect(xml).toContain('android:data="https://app.tovi.ro/expenses/new?a=1&amp;b=&lt;2&gt;"');
  const strings = shortcuts
    .map((shortcut) => `<string name="${labelResource(shortcut)}">${shortcut.label}</string>`)
    .join('');
  const icons = shortcuts.map(iconResource);
  expect(
    shortcutProblems(
      {
        manifest: `<activity android:name=".MainActivity"><meta-data android:name="android.app.shortcuts" android:resource="@xml/${SHORTCUTS_RESOURCE}"/></activity>`,
        resource: (name) => (name === SHORTCUTS_RESOURCE ? xml : undefined),
        strings: `<resources>${strings}</resources>`,
        hasDrawable: (name) => icons.includes(name),
      },
      { ...options, linkPathPrefixes: ['/'] },
    ),
  ).toEqual([]);
});
