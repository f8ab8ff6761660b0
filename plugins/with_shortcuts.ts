import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';

import {
  type LauncherShortcut,
  shortcutIconDrawable,
  shortcutUrl,
} from '../config/launcher_shortcuts';

export interface ShortcutOptions {
  readonly shortcuts: readonly LauncherShortcut[];
  readonly webAppHost: string;
  /** The application id: the shortcuts' intents name the app's main activity. */
  readonly androidPackage: string;
}

/** The resource of the shortcuts: res/xml/<name>.xml. */
export const SHORTCUTS_RESOURCE = 'launcher_shortcuts';

/** The string resource of a shortcut's label (Android takes labels as resources only). */
export const labelResource = (shortcut: LauncherShortcut) => `shortcut_${shortcut.id}`;

/** The drawable of a shortcut's icon. */
export const iconResource = (shortcut: LauncherShortcut) => `shortcut_${shortcut.id}`;

function xmlAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The static shortcuts (https://developer.android.com/develop/ui/views/launch/shortcuts/creating-shortcuts#static):
 * each a VIEW intent of its page's link for the app's main activity, which Android delivers as
 * any link (the activity is single-task: a running app gets it as a new intent).
 */
export function shortcutsXml(options: ShortcutOptions): string {
  const shortcuts = options.shortcuts.map((shortcut) =>
    [
      `  <shortcut android:shortcutId="${shortcut.id}" android:enabled="true" android:icon="@drawable/${iconResource(shortcut)}" android:shortcutShortLabel="@string/${labelResource(shortcut)}">`,
      `    <intent android:action="android.intent.action.VIEW" android:data="${xmlAttribute(shortcutUrl(options.webAppHost, shortcut))}" android:targetPackage="${options.androidPackage}" android:targetClass="${options.androidPackage}.MainActivity"/>`,
      '  </shortcut>',
    ].join('\n'),
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">',
    ...shortcuts,
    '</shortcuts>',
    '',
  ].join('\n');
}

/**
 * Gives the app's launcher icon its shortcuts: the shortcuts resource, their labels and icons,
 * and the main activity's `android.app.shortcuts` meta-data that points at them.
 */
export const withShortcuts: ConfigPlugin<ShortcutOptions> = (config, options) => {
  config = withStringsXml(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Strings.setStringItem(
      options.shortcuts.map((shortcut) =>
        AndroidConfig.Resources.buildResourceItem({
          name: labelResource(shortcut),
          value: shortcut.label,
        }),
      ),
      modConfig.modResults,
    );
    return modConfig;
  });
  config = withAndroidManifest(config, (modConfig) => {
    // Expo's type of an activity leaves out its meta-data, which Android reads there as well.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(
      modConfig.modResults,
    ) as AndroidConfig.Manifest.ManifestActivity & {
      'meta-data'?: AndroidConfig.Manifest.ManifestMetaData[];
    };
    const metaData = (activity['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== 'android.app.shortcuts',
    );
    activity['meta-data'] = [
      ...metaData,
      {
        $: {
          'android:name': 'android.app.shortcuts',
          'android:resource': `@xml/${SHORTCUTS_RESOURCE}`,
        },
      },
    ];
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      fs.mkdirSync(path.join(res, 'xml'), { recursive: true });
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'xml', `${SHORTCUTS_RESOURCE}.xml`), shortcutsXml(options));
      for (const shortcut of options.shortcuts) {
        fs.writeFileSync(
          path.join(res, 'drawable', `${iconResource(shortcut)}.xml`),
          shortcutIconDrawable(shortcut.glyph),
        );
      }
      return modConfig;
    },
  ]);
};
