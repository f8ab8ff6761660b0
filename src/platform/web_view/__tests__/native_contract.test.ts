/**
 * The names the app and the patched web view must agree on, read from the patched library's
 * sources (patch-package leaves them in node_modules): a rename on one side alone would make
 * pull-to-refresh never start, or geolocation prompts never be answered.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PAGE_RESOURCES, PULL_TO_REFRESH_REPORT } from '../types';
import { PERMISSIONS_BLOCKED_EVENT } from '../web_view_adapter';

const SOURCES = path.join(
  __dirname,
  '../../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);

/** The text a constant of a patched source is given (`const val X = "…"` or `… X = "…";`). */
function constant(file: string, name: string): string | undefined {
  const source = fs.readFileSync(path.join(SOURCES, file), 'utf8');
  return new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(source)?.[1];
}

test.each([
  [
    'the report channel',
    'RNCPullToRefreshLayout.kt',
    'REPORT_CHANNEL',
    PULL_TO_REFRESH_REPORT.channel,
  ],
  [
    'the "can scroll up" report',
    'RNCPullGesture.java',
    'REPORT_CAN_SCROLL_UP',
    PULL_TO_REFRESH_REPORT.canScrollUp,
  ],
  ['the "at top" report', 'RNCPullGesture.java', 'REPORT_AT_TOP', PULL_TO_REFRESH_REPORT.atTop],
  ['the "kept" report', 'RNCPullGesture.java', 'REPORT_KEPT', PULL_TO_REFRESH_REPORT.kept],
])('pull-to-refresh: %s is the refresh layout’s', (_what, file, name, value) => {
  expect(constant(file, name)).toBe(value);
});

test('the event of permissions Android no longer asks for is the one the web view sends', () => {
  expect(constant('RNCPermissionDialogs.java', 'BLOCKED_EVENT')).toBe(PERMISSIONS_BLOCKED_EVENT);
});

test('the geolocation resource is the one the web view reports prompts under', () => {
  expect(constant('RNCWebViewPagePermissions.java', 'RESOURCE_GEOLOCATION')).toBe(
    PAGE_RESOURCES.location,
  );
});
