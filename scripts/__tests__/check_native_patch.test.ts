import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { patchedPaths, patchTarget } from '../check_native_patch';

const root = path.resolve(__dirname, '..', '..');
const webViewAndroid = path.join(root, 'node_modules/react-native-webview/android/src');
const main = 'main/java/com/reactnativecommunity/webview';
const newArchManager = 'newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';

/** Runs the check's command line the way a developer would; gives its exit code and output. */
function runCheck(args: readonly string[]): { status: number | null; output: string } {
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'scripts', 'check_native_patch.ts'), ...args],
    { cwd: root, encoding: 'utf8' },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

// These tests run the command line in a child process (java-parser is an ES module that Jest
// cannot load); the bound only keeps a stuck child from hanging the run.
const CHILD_PROCESS_TIMEOUT = 60_000;

describe('syntax check of native files', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-syntax-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Copies a real file of the patched library, broken by `edit` when one is given. */
  function fixture(source: string, name: string, edit?: (text: string) => string): string {
    const text = fs.readFileSync(path.join(webViewAndroid, source), 'utf8');
    const written = edit === undefined ? text : edit(text);
    if (edit !== undefined && written === text)
      throw new Error(`${name}: the edit changed nothing`);
    const file = path.join(dir, name);
    fs.writeFileSync(file, written);
    return file;
  }

  test(
    'reports broken Java, Kotlin and XML files, with their line, and passes the valid ones',
    () => {
      const files = [
        fixture(`${main}/RNCWebViewWrapper.kt`, 'valid.kt'),
        fixture(`${main}/RNCWebChromeClient.java`, 'valid.java'),
        // An unclosed parenthesis, a missing brace, a mistyped tag: slips of a hand-edited patch.
        fixture(`${main}/RNCWebViewManagerImpl.kt`, 'broken.kt', (t) =>
          t.replace('view.settings.textZoom = value', 'view.settings.textZoom = (value'),
        ),
        fixture(`${main}/RNCWebChromeClient.java`, 'broken.java', (t) =>
          t.replace('public void onHostPause() { }', 'public void onHostPause() {'),
        ),
        fixture('main/AndroidManifestNew.xml', 'valid.xml'),
        fixture('main/AndroidManifestNew.xml', 'broken.xml', (t) =>
          t.replace('</queries>', '</query>'),
        ),
      ];

      const { status, output } = runCheck(['--parse', ...files]);

      expect(status).toBe(1);
      const lines = output.trim().split('\n');
      expect(lines).toHaveLength(3);
      expect(lines[0]).toMatch(/broken\.kt:\d+:\d+: Kotlin syntax error/);
      expect(lines[1]).toMatch(/broken\.java:\d+:\d+: Java syntax error/);
      expect(lines[2]).toMatch(/broken\.xml:\d+:\d+: XML error/);
    },
    CHILD_PROCESS_TIMEOUT,
  );

  test(
    'passes the view manager of the patched library and names a missing command',
    () => {
      const iface = path.join(dir, 'Interface.java');
      fs.writeFileSync(
        iface,
        `public interface RNCWebViewManagerInterface<T> {
         void endRefreshing(T view);
         void answerPermissionRequest(T view, int requestId, boolean grant, ReadableArray resources);
       }`,
      );
      const manager = fixture(newArchManager, 'manager.java');
      expect(runCheck(['--manager', iface, manager])).toEqual({ status: 0, output: '' });

      const lacking = fixture(newArchManager, 'lacking_manager.java', (t) =>
        t.replace('public void endRefreshing(', 'public void endRefresh('),
      );
      const { status, output } = runCheck(['--manager', iface, lacking]);
      expect(status).toBe(1);
      expect(output).toContain('method endRefreshing/1');
      expect(output).not.toContain('answerPermissionRequest');
    },
    CHILD_PROCESS_TIMEOUT,
  );
});

describe('patch files', () => {
  test.each([
    ['react-native-webview+13.16.1.patch', { name: 'react-native-webview', version: '13.16.1' }],
    ['@scope+some-lib+2.0.0-rc.1.patch', { name: '@scope/some-lib', version: '2.0.0-rc.1' }],
    ['notes.txt', undefined],
  ])('%s is for %j', (file, target) => {
    expect(patchTarget(file)).toEqual(target);
  });

  test('lists the changed and the created files of the package, not deleted ones', () => {
    const patch = [
      'diff --git a/node_modules/lib/src/A.java b/node_modules/lib/src/A.java',
      '--- a/node_modules/lib/src/A.java',
      '+++ b/node_modules/lib/src/A.java',
      '@@ -1 +1 @@',
      '-old',
      '+new',
      'diff --git a/node_modules/lib/src/events/B.kt b/node_modules/lib/src/events/B.kt',
      'new file mode 100644',
      '--- /dev/null',
      '+++ b/node_modules/lib/src/events/B.kt',
      '@@ -0,0 +1 @@',
      '+class B',
      'diff --git a/node_modules/lib/src/C.java b/node_modules/lib/src/C.java',
      'deleted file mode 100644',
      '--- a/node_modules/lib/src/C.java',
      '+++ /dev/null',
    ].join('\n');
    expect(patchedPaths(patch, 'lib')).toEqual(['src/A.java', 'src/events/B.kt']);
  });
});
