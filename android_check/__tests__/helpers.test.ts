import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { supplementAdditions } from '../api_supplement';
import { buildConfigSource } from '../build_config';
import { kotlinVersionFromCatalog } from '../compile_native';
import { debianMirrorFromAptConfig, packageRecord, privateSourceLine } from '../debian_jars';
import { parseDiagnostics } from '../diagnostics';
import {
  declaredClasses,
  normalizeKaptStub,
  pruneUnknownTypes,
  stripJavaBodies,
} from '../java_stubs';
import { fileFacades, knownClasses, stubCacheKey } from '../library_stubs';
import { namespaceFromGradle } from '../local_modules';

void describe('compiler output as file:line', () => {
  const base = '/project/node_modules';
  const cases = [
    {
      name: 'javac, with its symbol and location lines',
      output: [
        '/project/node_modules/lib/android/src/main/java/a/B.java:12: error: cannot find symbol',
        '        WebViewCompat.addDocumentStartJavascript(this, script);',
        '                     ^',
        '  symbol:   method addDocumentStartJavascript(B,String)',
        '  location: class WebViewCompat',
        '1 error',
      ].join('\n'),
      expected: [
        {
          file: 'lib/android/src/main/java/a/B.java',
          line: 12,
          message:
            'cannot find symbol; symbol: method addDocumentStartJavascript(B,String); location: class WebViewCompat',
        },
      ],
    },
    {
      name: 'kotlinc, with a column, relative to its working folder',
      output:
        "node_modules/lib/android/src/main/java/a/C.kt:638:28: error: unresolved reference 'P'.\n" +
        '            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {\n',
      expected: [
        {
          file: 'lib/android/src/main/java/a/C.kt',
          line: 638,
          message: "unresolved reference 'P'.",
        },
      ],
    },
    {
      name: 'warnings and notes left out',
      output:
        '/project/node_modules/lib/A.java:3: warning: [deprecation] x is deprecated\n' +
        'Note: Some input files use unchecked or unsafe operations.\n',
      expected: [],
    },
    {
      name: 'an error with no place',
      output: 'error: invalid flag: -Xfoo\n',
      expected: [{ file: '(compiler)', line: 0, message: 'invalid flag: -Xfoo' }],
    },
  ];
  for (const { name, output, expected } of cases) {
    void it(name, () => assert.deepEqual(parseDiagnostics(output, base, '/project'), expected));
  }
});

void describe('the private apt source, from the machine apt configuration', () => {
  const deb822 = [
    'Types: deb',
    '# a snapshot of the archive',
    'URIs: http://mirror.example/debian',
    'Suites: bookworm bookworm-updates',
    'Components: main',
    'Signed-By: /usr/share/keyrings/debian-archive-keyring.gpg',
    '',
    'Types: deb',
    'URIs: http://mirror.example/debian-security',
    'Suites: bookworm-security',
    'Components: main',
  ].join('\n');
  const cases = [
    {
      name: 'deb822 .sources: the release entry, its keyring kept',
      files: [{ path: '/etc/apt/sources.list.d/debian.sources', text: deb822 }],
      line: 'deb [signed-by=/usr/share/keyrings/debian-archive-keyring.gpg] http://mirror.example/debian unstable main',
    },
    {
      name: 'one-line sources.list with options and comments; third-party suites passed over',
      files: [
        {
          path: '/etc/apt/sources.list.d/cloud.list',
          text: 'deb https://packages.vendor.example/apt cloud-sdk-bookworm main\n',
        },
        {
          path: '/etc/apt/sources.list',
          text:
            '# deb http://old.example/debian buster main\n' +
            'deb-src http://src.example/debian bookworm main\n' +
            'deb [arch=amd64 signed-by=/k.gpg] http://mirror.example/debian bookworm main contrib # primary\n',
        },
      ],
      line: 'deb [signed-by=/k.gpg] http://mirror.example/debian unstable main',
    },
    {
      name: 'a disabled deb822 entry and one without main are passed over; no keyring named',
      files: [
        {
          path: '/etc/apt/sources.list.d/x.sources',
          text:
            'Enabled: no\nTypes: deb\nURIs: http://off.example/debian\nSuites: trixie\nComponents: main\n\n' +
            'Types: deb\nURIs: http://contrib.example/debian\nSuites: trixie\nComponents: contrib\n\n' +
            'Types: deb deb-src\nURIs: http://on.example/debian\nSuites: trixie\nComponents: main\n',
        },
      ],
      line: 'deb http://on.example/debian unstable main',
    },
  ];
  for (const { name, files, line } of cases) {
    void it(name, () =>
      assert.equal(privateSourceLine(debianMirrorFromAptConfig(files), 'unstable'), line),
    );
  }

  void it('names the files read when none has a Debian archive', () => {
    assert.throws(
      () =>
        debianMirrorFromAptConfig([
          {
            path: '/etc/apt/sources.list',
            text: 'deb https://deb.vendor.example/node nodistro main\n',
          },
        ]),
      /no Debian archive found in the apt sources \(\/etc\/apt\/sources\.list\)/,
    );
  });

  void it('refuses a suite that is not a suite name', () => {
    assert.throws(() => privateSourceLine({ uri: 'http://m.example/debian' }, 'unstable main'));
  });

  void it('reads the index record that the download is checked against', () => {
    const show =
      'Package: libandroid-23-java\nVersion: 6.0.1+r72-6\nFilename: pool/main/a/x.deb\n' +
      'Size: 10\nSHA256: ABCDEF0123\nDescription: Android\n\nPackage: other\n';
    assert.deepEqual(packageRecord(show), {
      name: 'libandroid-23-java',
      version: '6.0.1+r72-6',
      sha256: 'abcdef0123',
      filename: 'pool/main/a/x.deb',
    });
    assert.equal(packageRecord('Package: x\nVersion: 1\n'), undefined);
  });
});

void describe('the API supplement lines', () => {
  const cases = [
    [
      '24 field static final android.os.Build$VERSION_CODES.N: int = 24',
      'field\tandroid/os/Build$VERSION_CODES\t25\tN\tI\t24',
    ],
    [
      '29 field static final android.provider.MediaStore.VOLUME_EXTERNAL_PRIMARY: java.lang.String = "external_primary"',
      'field\tandroid/provider/MediaStore\t25\tVOLUME_EXTERNAL_PRIMARY\tLjava/lang/String;\texternal_primary',
    ],
    [
      '26 method android.webkit.WebViewClient.onRenderProcessGone(android.webkit.WebView, android.webkit.RenderProcessGoneDetail): boolean',
      'method\tandroid/webkit/WebViewClient\t1\tonRenderProcessGone\t(Landroid/webkit/WebView;Landroid/webkit/RenderProcessGoneDetail;)Z',
    ],
    [
      '26 method abstract android.webkit.RenderProcessGoneDetail.didCrash(): boolean',
      'method\tandroid/webkit/RenderProcessGoneDetail\t1025\tdidCrash\t()Z',
    ],
    [
      '26 class abstract android.webkit.RenderProcessGoneDetail',
      'class\tandroid/webkit/RenderProcessGoneDetail\t1057\tjava/lang/Object\t-',
    ],
    [
      '29 interface android.provider.MediaStore$DownloadColumns extends android.provider.MediaStore$MediaColumns',
      'class\tandroid/provider/MediaStore$DownloadColumns\t1537\tjava/lang/Object\tandroid/provider/MediaStore$MediaColumns',
    ],
    [
      '19 constructor android.print.PrintAttributes$Builder()'.replace('19', '24'),
      'method\tandroid/print/PrintAttributes$Builder\t1\t<init>\t()V',
    ],
    [
      '26 signature android.app.Activity.findViewById(int): android.view.View = <T:Landroid/view/View;>(I)TT;',
      'signature\tandroid/app/Activity\tfindViewById\t(I)Landroid/view/View;\t<T:Landroid/view/View;>(I)TT;',
    ],
    [
      '24 method static android.print.PrintManager.x(byte[][], long): void',
      'method\tandroid/print/PrintManager\t9\tx\t([[BJ)V',
    ],
  ] as const;
  for (const [line, expected] of cases) {
    void it(line, () =>
      assert.deepEqual(supplementAdditions(`# comment\n\n${line}\n`, 's.txt'), [expected]),
    );
  }

  const errors = [
    ['23 field static final android.os.Build$VERSION_CODES.M: int = 23', /s\.txt:1: API level 23/],
    [
      '24 method android.webkit.WebView.x(String): void',
      /s\.txt:1: not a fully qualified class name: String/,
    ],
    ['24 field android.os.Build.X: int = 3', /only a static final field has a constant/],
    ['24 field static final android.os.Build.X: int = "3"', /does not fit int/],
    ['24 method private android.os.Build.x(): void', /expected "method/],
    ['24 widget android.os.Build', /expected "<API level> class/],
  ] as const;
  for (const [line, message] of errors) {
    void it(`refuses: ${line}`, () =>
      assert.throws(() => supplementAdditions(line, 's.txt'), message));
  }
});

void describe('Java sources as stubs', () => {
  void it('keeps the API and drops the implementation', async () => {
    const source = [
      'package a;',
      'import java.util.List;',
      'public class A extends B {',
      '  public static final int LIMIT = 3;',
      '  private final List<String> names = new java.util.ArrayList<>();',
      '  protected final Object lock = new Object();',
      '  static { System.loadLibrary("x"); }',
      '  public A(int x) { super(x); helper(); }',
      '  @Override public String name() { return names.get(0); }',
      '  private void helper() {}',
      '  public interface L { default int size() { return 1; } }',
      '}',
    ].join('\n');
    const stub = await stripJavaBodies(source);
    for (const kept of [
      'public static final int LIMIT = 3;',
      'protected  Object lock;',
      'public A(int x) { super(x); throw null; }',
      'public String name() { throw null; }',
      'default int size() { throw null; }',
    ]) {
      assert.ok(stub.includes(kept), `${kept} in:\n${stub}`);
    }
    for (const dropped of ['names', 'static {', 'helper', '@Override']) {
      assert.ok(!stub.includes(dropped), `${dropped} not in:\n${stub}`);
    }
  });

  void it('cuts out what names a class that is not here', async () => {
    const known = knownClasses(['a.Known', 'java.lang.String', 'x.Api']);
    const source = [
      'package a;',
      'import x.Api;',
      'import gone.Missing;',
      'import static gone.Helpers.help;',
      'import gone.pkg.*;',
      '@Missing',
      'public class A extends Missing implements Api, Missing.Inner {',
      '  public Known keep(@Missing String s) { return null; }',
      '  public Missing drop() { return null; }',
      '  public gone.Other dropToo;',
      '  public Dropped sibling;',
      '  public a.Known qualified;',
      '}',
    ].join('\n');
    const stub = await pruneUnknownTypes(source, known, ['a.Dropped']);
    assert.equal(
      stub.replace(/\s+/g, ' ').trim(),
      'package a; import x.Api; public class A implements Api { public Known keep( String s) { return null; } public a.Known qualified; }',
    );
  });

  void it('turns kapt enum constants and external functions into Java that compiles', async () => {
    const stub = await normalizeKaptStub(
      [
        'public enum E {',
        '    /*public static final*/ A /* = new A(false) */,',
        '    /*public static final*/ B /* = new B(null, 0) */;',
        '    E(boolean x) {}',
        '    private final native int f() {',
        '        return 0;',
        '    }',
        '}',
      ].join('\n'),
    );
    assert.match(stub, /^ {4}A\(false\),$/m);
    assert.match(stub, /^ {4}B\(null, 0\);$/m);
    assert.match(stub, /private final native int f\(\) *;\n/);
  });

  void it('finds superclasses, type arguments included, through imports and the package', async () => {
    const known = knownClasses(['p.Base', 'q.Arg', 'java.lang.Exception']);
    const source =
      'package p; import q.Arg; import com.facebook.react.module.model.Info;\n' +
      'public class A<T> extends Base<Arg, T> {}\n' +
      'class B extends Exception {}\n' +
      'interface C extends Base {}\n' +
      'class D extends Info {}\n';
    assert.deepEqual(await declaredClasses(source, known), [
      { name: 'p.A', superclass: ['p.Base', 'q.Arg'] },
      { name: 'p.B', superclass: ['java.lang.Exception'] },
      { name: 'p.C', superclass: [] },
      { name: 'p.D', superclass: ['com.facebook.react.module.model.Info'] },
    ]);
  });
});

void describe('the stub cache key', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stub-key-'));
  const generator = path.join(dir, 'generator.ts');
  fs.writeFileSync(generator, 'one');
  const versions = { reactNative: '0.85.3', kotlin: '2.1.20' };
  const key = stubCacheKey(versions, 'inputs', [generator]);
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  void it('stays while nothing changes', () => {
    assert.equal(stubCacheKey({ ...versions }, 'inputs', [generator]), key);
  });
  const changes = [
    [
      'React Native',
      () => stubCacheKey({ ...versions, reactNative: '0.85.4' }, 'inputs', [generator]),
    ],
    ['Kotlin', () => stubCacheKey({ ...versions, kotlin: '2.1.21' }, 'inputs', [generator])],
    ['what the stubs compile against', () => stubCacheKey(versions, 'other', [generator])],
    [
      'the generator',
      () => {
        const changed = path.join(dir, 'generator-2.ts');
        fs.writeFileSync(changed, 'two');
        fs.renameSync(changed, generator);
        return stubCacheKey(versions, 'inputs', [generator]);
      },
    ],
  ] as const;
  for (const [what, keyAfter] of changes) {
    void it(`changes with ${what}`, () => assert.notEqual(keyAfter(), key));
  }
});

void describe('the Kotlin version React Native builds with', () => {
  const cases = [
    ['[versions]\nagp = "8.12.0"\nkotlin = "2.1.20"\n\n[libraries]\nx = "1"\n', '2.1.20'],
    ['[plugins]\nkotlin = "9.9"\n[versions]\nkotlin-android = "1"\n', undefined],
    ['[libraries]\nkotlin = "1.0"\n', undefined],
  ] as const;
  for (const [catalog, version] of cases) {
    void it(`reads ${String(version)} from ${JSON.stringify(catalog)}`, () =>
      assert.equal(kotlinVersionFromCatalog(catalog), version));
  }
  void it('is the pinned compiler for the installed React Native', () => {
    const catalog = fs.readFileSync(
      path.join(__dirname, '../../node_modules/react-native/gradle/libs.versions.toml'),
      'utf8',
    );
    const pinned = (
      JSON.parse(fs.readFileSync(path.join(__dirname, '../../package.json'), 'utf8')) as {
        devDependencies: Record<string, string>;
      }
    ).devDependencies['kotlin-compiler'];
    assert.equal(pinned, kotlinVersionFromCatalog(catalog));
  });
});

void describe('the generated BuildConfig', () => {
  for (const newArchitecture of [true, false]) {
    void it(`carries IS_NEW_ARCHITECTURE_ENABLED = ${newArchitecture}`, () => {
      const source = buildConfigSource('com.example.lib', newArchitecture);
      assert.match(source, /^package com\.example\.lib;$/m);
      assert.match(
        source,
        new RegExp(`public static final boolean IS_NEW_ARCHITECTURE_ENABLED = ${newArchitecture};`),
      );
    });
  }
});

void describe("a local module's namespace, from its build.gradle", () => {
  const cases = [
    ['Groovy, double quotes', 'android {\n  namespace "ro.tovi.apps"\n}', 'ro.tovi.apps'],
    [
      'Groovy, an assignment in single quotes',
      "android {\n  namespace = 'ro.tovi.apps'\n}",
      'ro.tovi.apps',
    ],
    ['none', 'android {\n  compileSdk 36\n}', undefined],
    ['only in a comment', '// namespace "ro.tovi.apps"', undefined],
  ] as const;
  for (const [name, gradle, expected] of cases) {
    void it(name, () => assert.equal(namespaceFromGradle(gradle), expected));
  }
});

void describe('the file facades of stubs (for the .kotlin_module file)', () => {
  void it('lists the k = 2 classes by package, with the stubs’ metadata version', () => {
    const stub = (kind: number) =>
      `package a.b;\n@kotlin.Metadata(mv = {1, 9, 0}, k = ${kind}, xi = 48, d1 = {}, d2 = {})\npublic final class X {}`;
    assert.deepEqual(
      fileFacades([
        { relative: path.join('a', 'b', 'ModuleKt.java'), text: stub(2) },
        { relative: path.join('a', 'b', 'Module.java'), text: stub(1) },
        { relative: path.join('a', 'b', 'Plain.java'), text: 'package a.b;\nclass Plain {}' },
      ]),
      { facades: [['a.b', 'a/b/ModuleKt']], version: '1.9.0' },
    );
  });
});
