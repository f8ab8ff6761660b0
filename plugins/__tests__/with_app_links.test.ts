import { appLinkIntentFilter } from '../with_app_links';

const dataOf = (options: Parameters<typeof appLinkIntentFilter>[0]) =>
  appLinkIntentFilter(options).data?.map((data) => data.$);

test('the filter is verified, for browsable VIEW intents of https links to the host', () => {
  const filter = appLinkIntentFilter({ host: 'app.tovi.ro', pathPrefixes: ['/'] });
  expect(filter.$).toEqual({ 'android:autoVerify': 'true' });
  expect(filter.action?.map((action) => action.$['android:name'])).toEqual([
    'android.intent.action.VIEW',
  ]);
  expect(filter.category?.map((category) => category.$['android:name'])).toEqual([
    'android.intent.category.DEFAULT',
    'android.intent.category.BROWSABLE',
  ]);
});

test.each([
  [['/'], []],
  [
    ['/invoices', '/bills/'],
    [{ 'android:pathPrefix': '/invoices' }, { 'android:pathPrefix': '/bills/' }],
  ],
])('path prefixes %j give the path data %j', (pathPrefixes, paths) => {
  expect(dataOf({ host: 'app.tovi.ro', pathPrefixes })).toEqual([
    { 'android:scheme': 'https' },
    { 'android:host': 'app.tovi.ro' },
    ...paths,
  ]);
});
