/**
 * What the screen showed, for a failure message of the app driver: the web view's page, the
 * app's own texts, the bottom bar and the device's toast, heads-up, sheet and keyboard. A
 * failing step then says what was there instead of what it waited for ("the screen showed
 * false" said nothing).
 */

export interface ScreenSummary {
  /** Whether the app runs; the launcher shows when it does not. */
  readonly appRunning: boolean;
  /** The web view's page, while there is a web view. */
  readonly webView: { readonly title: string | undefined; readonly url: string } | undefined;
  /** The bottom bar's tabs and the selected one, or undefined while the bar is hidden. */
  readonly bar:
    | { readonly tabs: readonly string[]; readonly selected: string | undefined }
    | undefined;
  /** The texts the app's own screens show (the bar's labels left out). */
  readonly appTexts: readonly string[];
  readonly toast: string | undefined;
  readonly headsUp: string | undefined;
  /**
   * What the device shows over the app: a custom tab, a sheet, the biometric prompt, the shade,
   * Recents.
   */
  readonly sheet: string | undefined;
  readonly keyboard: boolean;
}

/** The most texts of the app's screens a message quotes, and the longest quote. */
const MAX_TEXTS = 8;
const MAX_QUOTE = 80;

function quote(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return JSON.stringify(line.length > MAX_QUOTE ? `${line.slice(0, MAX_QUOTE - 1)}…` : line);
}

/** The summary as indented lines. */
export function describeScreen(screen: ScreenSummary): string[] {
  if (!screen.appRunning) return ['  the launcher: the app is not running'];
  const lines: string[] = [];
  lines.push(
    screen.webView === undefined
      ? '  web view: none'
      : `  web view: ${screen.webView.title === undefined ? 'a page without a title' : quote(screen.webView.title)} at ${screen.webView.url}`,
  );
  const texts = [...new Set(screen.appTexts.map((text) => text.trim()).filter((t) => t !== ''))];
  if (texts.length > 0) {
    const more = texts.length > MAX_TEXTS ? ` and ${texts.length - MAX_TEXTS} more` : '';
    lines.push(`  the app's own texts: ${texts.slice(0, MAX_TEXTS).map(quote).join(', ')}${more}`);
  }
  lines.push(
    screen.bar === undefined
      ? '  bottom bar: hidden'
      : `  bottom bar: ${screen.bar.tabs.map((tab) => (tab === screen.bar?.selected ? `${tab} (selected)` : tab)).join(', ')}${screen.bar.selected === undefined ? ' (none selected)' : ''}`,
  );
  if (screen.toast !== undefined) lines.push(`  toast: ${quote(screen.toast)}`);
  if (screen.headsUp !== undefined) lines.push(`  heads-up notification: ${quote(screen.headsUp)}`);
  if (screen.sheet !== undefined) lines.push(`  open: ${screen.sheet}`);
  if (screen.keyboard) lines.push('  the soft keyboard is up');
  return lines;
}

/**
 * The last value a wait read, when it says something: a yes or no does not (the summary says
 * more), a text, a number or a list does.
 */
export function lastReading(value: unknown): string | undefined {
  if (typeof value === 'boolean') return undefined;
  if (value === undefined || value === null) return 'nothing';
  if (typeof value === 'string') return quote(value);
  return JSON.stringify(value);
}

/** A wait's failure: what it expected, what it last read, and what the screen showed. */
export function screenErrorMessage(
  expected: string,
  reading: { readonly value: unknown } | { readonly error: string },
  screen: ScreenSummary | undefined,
): string {
  const read =
    'error' in reading
      ? `the last try failed: ${(reading.error.split('\n')[0] ?? '').replace(/\.$/, '')}`
      : lastReading(reading.value) === undefined
        ? undefined
        : `it read ${lastReading(reading.value)}`;
  const head = `Expected ${expected}${read === undefined ? '' : `; ${read}`}.`;
  return screen === undefined
    ? `${head} The screen could not be read.`
    : [`${head} The screen showed:`, ...describeScreen(screen)].join('\n');
}
