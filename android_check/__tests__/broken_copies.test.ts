/**
 * The compile check against copies of the patched libraries and of a local Expo module (the
 * fixture `fixtures/modules/probe`), each broken in one place: each must fail, naming the file
 * and line of the break; an unbroken copy must compile. The copies are edited in a scratch
 * folder; node_modules is never touched.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  type CompileClasspath,
  compileVariant,
  NATIVE_LIBRARIES,
  type NativeLibrary,
  prepareClasspath,
  type Variant,
} from '../compile_native';
import { type Diagnostic, formatDiagnostic } from '../diagnostics';
import { compileLocalModule, localModules } from '../local_modules';
import { packageDir } from '../toolchain';

interface BrokenCopy {
  readonly name: string;
  readonly library: string;
  readonly variant: Variant;
  /** The file edited, relative to the package folder. */
  readonly file: string;
  /** Text that occurs once in the file; the error is expected on the line it starts on. */
  readonly find: string;
  readonly replace: string;
  readonly message: RegExp;
}

const WEBVIEW = 'android/src/main/java/com/reactnativecommunity/webview';
const BLOB_UTIL = 'android/src/main/java/com/ReactNativeBlobUtil';

const CASES: readonly BrokenCopy[] = [
  {
    name: 'a call with an argument missing (Java)',
    library: 'react-native-blob-util',
    variant: 'newarch',
    file: `${BLOB_UTIL}/ReactNativeBlobUtilReq.java`,
    find: 'downloadManagerId = dm.enqueue(req);',
    replace: 'downloadManagerId = dm.enqueue();',
    message: /method enqueue in class DownloadManager cannot be applied to given types/,
  },
  {
    name: 'a download’s completion receiver let go of as something that is no receiver',
    library: 'react-native-blob-util',
    variant: 'newarch',
    file: `${BLOB_UTIL}/ReactNativeBlobUtilReq.java`,
    find: 'getApplicationContext().unregisterReceiver(this);',
    replace: 'getApplicationContext().unregisterReceiver(this.callback);',
    message: /incompatible types: Callback cannot be converted to BroadcastReceiver/,
  },
  {
    name: 'an @Override with a wrong parameter type',
    library: 'react-native-webview',
    variant: 'newarch',
    file: `${WEBVIEW}/RNCWebViewClient.java`,
    find: '@Override\n    public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail)',
    replace: '@Override\n    public boolean onRenderProcessGone(WebView webView, String detail)',
    message: /method does not override or implement a method from a supertype/,
  },
  {
    name: 'a print adapter whose write no longer takes the framework’s callback',
    library: 'react-native-webview',
    variant: 'newarch',
    file: `${WEBVIEW}/RNCPrinting.java`,
    find: '@Override\n        public void onWrite(PageRange[] pages, ParcelFileDescriptor destination, CancellationSignal cancellationSignal, WriteResultCallback callback)',
    replace:
      '@Override\n        public void onWrite(PageRange[] pages, ParcelFileDescriptor destination, CancellationSignal cancellationSignal, LayoutResultCallback callback)',
    message: /method does not override or implement a method from a supertype/,
  },
  {
    name: 'a withdrawn permission request whose dialog is withdrawn with a stray argument',
    library: 'react-native-webview',
    variant: 'oldarch',
    file: `${WEBVIEW}/RNCWebViewPagePermissions.java`,
    find: 'dialog.withdraw();',
    replace: 'dialog.withdraw(this);',
    message: /method withdraw in class Ask cannot be applied to given types/,
  },
  {
    name: 'a misspelt androidx method',
    library: 'react-native-webview',
    variant: 'newarch',
    file: `${WEBVIEW}/RNCWebView.java`,
    find: 'WebViewCompat.addDocumentStartJavaScript(this',
    replace: 'WebViewCompat.addDocumentStartJavascript(this',
    message: /cannot find symbol; symbol: method addDocumentStartJavascript/,
  },
  {
    name: 'a Kotlin type mismatch',
    library: 'react-native-webview',
    variant: 'newarch',
    file: `${WEBVIEW}/RNCWebViewManagerImpl.kt`,
    find: 'viewWrapper.refreshLayout.isRefreshing = false',
    replace: 'viewWrapper.refreshLayout.isRefreshing = "false"',
    message: /type mismatch/i,
  },
  {
    name: 'a view-manager method that no longer matches codegen’s interface (new architecture)',
    library: 'react-native-webview',
    variant: 'newarch',
    file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    find: '@Override\n    @ReactProp(name = "pullToRefreshEnabled")\n    public void setPullToRefreshEnabled(RNCWebViewWrapper view, boolean value)',
    replace:
      '@Override\n    @ReactProp(name = "pullToRefreshEnabled")\n    public void setPullToRefreshEnabled(RNCWebViewWrapper view, int value)',
    message: /method does not override or implement a method from a supertype/,
  },
  {
    name: 'a wrong argument type in the old architecture’s manager',
    library: 'react-native-webview',
    variant: 'oldarch',
    file: 'android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    find: 'mRNCWebViewManagerImpl.setPullToRefreshEnabled(view, value);',
    replace: 'mRNCWebViewManagerImpl.setPullToRefreshEnabled(view, "yes");',
    message: /incompatible types: String cannot be converted to boolean/,
  },
  {
    name: 'an Android API member newer than API 23 that the supplement does not list',
    library: 'react-native-blob-util',
    variant: 'oldarch',
    file: `${BLOB_UTIL}/ReactNativeBlobUtilReq.java`,
    find: 'Inet4Address dhcpServer = lp.getDhcpServerAddress();',
    replace: 'Inet4Address dhcpServer = lp.getNat64Prefix();',
    message: /cannot find symbol; symbol: method getNat64Prefix\(\)/,
  },
];

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'native-compile-'));

function libraryNamed(name: string): NativeLibrary {
  const library = NATIVE_LIBRARIES.find((candidate) => candidate.name === name);
  if (library === undefined) throw new Error(`no native library ${name}`);
  return library;
}

/** A copy of what the compile reads of a package: its manifest, Android sources and codegen declarations. */
function copyPackage(name: string, into: string): string {
  const from = packageDir(name);
  const to = path.join(into, name);
  for (const entry of fs.readdirSync(from)) {
    if (entry === 'node_modules' || entry === 'lib' || entry === 'ios' || entry === 'windows') {
      continue;
    }
    fs.cpSync(path.join(from, entry), path.join(to, entry), { recursive: true });
  }
  return to;
}

function lineOf(text: string, find: string, file: string): number {
  const at = text.indexOf(find);
  assert.ok(at >= 0 && text.indexOf(find, at + 1) < 0, `${find} must occur once in ${file}`);
  return text.slice(0, at).split('\n').length;
}

let classpath: CompileClasspath;

/** Asserts that `errors` name `file` at `line` with a message matching `message`. */
function assertReported(
  errors: readonly Diagnostic[],
  file: string,
  line: number,
  message: RegExp,
): void {
  const reported = errors.map(formatDiagnostic);
  assert.ok(
    errors.some(
      (error) => error.file === file && error.line === line && message.test(error.message),
    ),
    `expected ${file}:${line} matching ${String(message)}, got:\n${reported.join('\n')}`,
  );
}

before(async () => {
  classpath = await prepareClasspath(() => undefined);
});

after(() => fs.rmSync(scratch, { recursive: true, force: true }));

void describe('the native compile check', { concurrency: 4 }, () => {
  for (const name of ['react-native-webview', 'react-native-blob-util']) {
    void it(`passes an unbroken copy of ${name}`, async () => {
      const dir = path.join(scratch, `clean-${name}`);
      const packageRoot = copyPackage(name, dir);
      const result = await compileVariant(
        libraryNamed(name),
        'newarch',
        packageRoot,
        path.join(dir, 'work'),
        classpath,
      );
      assert.deepEqual(result.errors.map(formatDiagnostic), []);
    });
  }

  for (const [index, broken] of CASES.entries()) {
    void it(`fails on ${broken.name}, at its file and line`, async () => {
      const dir = path.join(scratch, `case-${index}`);
      const packageRoot = copyPackage(broken.library, dir);
      const file = path.join(packageRoot, broken.file);
      const text = fs.readFileSync(file, 'utf8');
      const line = lineOf(text, broken.find, broken.file);
      fs.writeFileSync(file, text.replace(broken.find, broken.replace));

      const result = await compileVariant(
        libraryNamed(broken.library),
        broken.variant,
        packageRoot,
        path.join(dir, 'work'),
        classpath,
      );
      const where = `${broken.library}/${broken.file}`;
      assertReported(result.errors, where, line, broken.message);
    });
  }
});

const PROBE = path.join(__dirname, 'fixtures', 'modules');
const PROBE_SOURCE = 'android/src/main/java/ro/tovi/probe/ProbeModule.kt';

interface BrokenModule {
  readonly name: string;
  /** The file edited, relative to the module's folder. */
  readonly file: string;
  readonly find: string;
  readonly replace: string;
  /** Where the error is expected: the line `find` starts on, or the file alone (line 0). */
  readonly atLine: boolean;
  readonly message: RegExp;
}

const BROKEN_MODULES: readonly BrokenModule[] = [
  {
    name: 'a wrong argument type inside an AsyncFunction body (an inline function’s lambda)',
    file: PROBE_SOURCE,
    find: 'intent.addFlags(flags)',
    replace: 'intent.addFlags(url)',
    atLine: true,
    message: /argument type mismatch: actual type is 'String', but 'Int' was expected/,
  },
  {
    name: 'a member of the app context that does not exist',
    file: PROBE_SOURCE,
    find: 'appContext.reactContext?.packageName',
    replace: 'appContext.reactApplicationContext?.packageName',
    atLine: true,
    message: /unresolved reference 'reactApplicationContext'/,
  },
  {
    name: 'a module class in expo-module.config.json that the sources do not declare',
    file: 'expo-module.config.json',
    find: 'ro.tovi.probe.ProbeModule',
    replace: 'ro.tovi.probe.ProbModule',
    atLine: false,
    message:
      /the module class ro\.tovi\.probe\.ProbModule is not among the module's compiled classes/,
  },
];

void describe('the native compile check of a local Expo module', { concurrency: 4 }, () => {
  /** Copies the probe module to `<dir>/modules/probe`, edits it, and compiles it as the check does. */
  const compileProbe = async (dir: string, edit: (root: string) => void = () => undefined) => {
    const modules = path.join(dir, 'modules');
    fs.cpSync(PROBE, modules, { recursive: true });
    edit(path.join(modules, 'probe'));
    const [module] = localModules(modules);
    assert.ok(module !== undefined);
    return compileLocalModule(
      module,
      path.join(modules, module.name),
      path.join(dir, 'work'),
      classpath.expoModules,
    );
  };

  void it('passes the unbroken module', async () => {
    const result = await compileProbe(path.join(scratch, 'module-clean'));
    assert.deepEqual(result.errors.map(formatDiagnostic), []);
  });

  for (const [index, broken] of BROKEN_MODULES.entries()) {
    void it(`fails on ${broken.name}, at its file${broken.atLine ? ' and line' : ''}`, async () => {
      let line = 0;
      const result = await compileProbe(path.join(scratch, `module-case-${index}`), (root) => {
        const file = path.join(root, broken.file);
        const text = fs.readFileSync(file, 'utf8');
        if (broken.atLine) line = lineOf(text, broken.find, broken.file);
        fs.writeFileSync(file, text.replace(broken.find, broken.replace));
      });
      const where = `modules/probe/${broken.file}`;
      assertReported(result.errors, where, line, broken.message);
    });
  }
});
