/**
 * The launcher's shortcuts of the app (a long press on its icon): "Factură nouă" and
 * "Cheltuială nouă", each opening a page of the web application (build settings). Android hands
 * a shortcut to the app as a link to its page (a VIEW intent that names the app's activity), so
 * it opens through the same checks as an App Link. The Android config plugin, the Android project
 * check and the device preview all read them here.
 *
 * No React Native imports: the Expo config loads this module.
 */
import type { BuildSettings } from './build_settings';

/** A drawing of 24 × 24 units: lines (stroked, round ends) and filled shapes, as SVG paths. */
export interface ShortcutGlyph {
  readonly strokes: readonly string[];
  readonly fills: readonly string[];
}

export interface LauncherShortcut {
  /** The shortcut's id, and the name of its resources ("new_invoice"). */
  readonly id: string;
  /** Its label, as the launcher shows it. */
  readonly label: string;
  /** Its page of the web application (path and query). */
  readonly page: string;
  readonly glyph: ShortcutGlyph;
}

// The bottom bar's drawings of the two tabs (assets/icons/bills.svg and spendings.svg), their
// rectangle and circle written as paths, which Android's vector drawables draw.
const INVOICE: ShortcutGlyph = {
  strokes: [
    'M6.5 2.75h11a1.5 1.5 0 0 1 1.5 1.5V21l-2.33-1.5L14.33 21 12 19.5 9.67 21l-2.34-1.5L5 21V4.25a1.5 1.5 0 0 1 1.5-1.5z',
    'M9 7.75h6M9 11.5h6M9 15.25h3.5',
  ],
  fills: [],
};
const EXPENSE: ShortcutGlyph = {
  strokes: [
    'M18.5 7V5.25a1.5 1.5 0 0 0-1.9-1.45L5.2 6.9',
    'M5.5 7h13a2.5 2.5 0 0 1 2.5 2.5v8a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5v-8A2.5 2.5 0 0 1 5.5 7z',
    'M21 11h-4a2 2 0 0 0 0 4h4',
  ],
  fills: ['M16.15 13a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0-2.2 0z'],
};

/** The shortcuts of a build, in the launcher's order. */
export function launcherShortcuts(
  settings: Pick<BuildSettings, 'newInvoicePage' | 'newExpensePage'>,
): LauncherShortcut[] {
  return [
    { id: 'new_invoice', label: 'Factură nouă', page: settings.newInvoicePage, glyph: INVOICE },
    { id: 'new_expense', label: 'Cheltuială nouă', page: settings.newExpensePage, glyph: EXPENSE },
  ];
}

/** The link a shortcut hands the app. */
export function shortcutUrl(webAppHost: string, shortcut: LauncherShortcut): string {
  return `https://${webAppHost}${shortcut.page}`;
}

/** The icon's colours: the app icon's yellow on its dark grey. */
const BACKGROUND = '#343741';
const FOREGROUND = '#FBD62F';

/**
 * The shortcut's icon as an Android vector drawable: the glyph on a circle of 44 dp in 48, as
 * Material's launcher shortcut icons are drawn.
 */
export function shortcutIconDrawable(glyph: ShortcutGlyph): string {
  const strokes = glyph.strokes.map(
    (data) =>
      `    <path android:pathData="${data}" android:strokeColor="${FOREGROUND}" android:strokeWidth="2" android:strokeLineCap="round" android:strokeLineJoin="round" android:fillColor="#00000000"/>`,
  );
  const fills = glyph.fills.map(
    (data) => `    <path android:pathData="${data}" android:fillColor="${FOREGROUND}"/>`,
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android" android:width="48dp" android:height="48dp" android:viewportWidth="48" android:viewportHeight="48">',
    `  <path android:pathData="M24 2a22 22 0 1 0 0 44a22 22 0 1 0 0-44z" android:fillColor="${BACKGROUND}"/>`,
    '  <group android:translateX="12" android:translateY="12">',
    ...strokes,
    ...fills,
    '  </group>',
    '</vector>',
    '',
  ].join('\n');
}

/** The same icon as SVG, for the device preview. */
export function shortcutIconSvg(glyph: ShortcutGlyph): string {
  const strokes = glyph.strokes.map((data) => `<path d="${data}"/>`).join('');
  const fills = glyph.fills.map((data) => `<path d="${data}" fill="${FOREGROUND}"/>`).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
    `<circle cx="24" cy="24" r="22" fill="${BACKGROUND}"/>` +
    `<g transform="translate(12 12)"><g fill="none" stroke="${FOREGROUND}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${strokes}</g>${fills}</g>` +
    '</svg>'
  );
}
