/**
 * The README is the newcomer's map: its contents list, its links within itself and the project
 * paths it names must all lead somewhere. A moved file or a renamed section fails here instead of
 * leaving a reader at a dead end.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import GithubSlugger from 'github-slugger';

const ROOT = path.join(__dirname, '..', '..');

interface Heading {
  readonly level: number;
  readonly text: string;
  readonly anchor: string;
}

/** The README's lines outside fenced code blocks. */
function proseLines(markdown: string): string[] {
  let fenced = false;
  return markdown.split('\n').filter((line) => {
    if (/^\s*```/.test(line)) {
      fenced = !fenced;
      return false;
    }
    return !fenced;
  });
}

/** Its headings with the anchors GitHub gives them (a repeated title gets "-1", "-2", …). */
export function headingsOf(markdown: string): Heading[] {
  const slugger = new GithubSlugger();
  return proseLines(markdown).flatMap((line) => {
    const match = /^(#{1,6})\s+(.*?)\s*#*\s*$/.exec(line);
    if (match === null) return [];
    // The anchor is made from the heading's text as shown: code spans lose their backticks.
    const text = (match[2] ?? '').replace(/`([^`]*)`/g, '$1');
    return [{ level: match[1]?.length ?? 0, text, anchor: slugger.slug(text) }];
  });
}

/** The targets of its links, `[text](target)`, outside code. */
function linkTargets(markdown: string): string[] {
  return proseLines(markdown)
    .map((line) => line.replace(/`[^`]*`/g, ''))
    .flatMap((line) => [...line.matchAll(/\]\(([^)\s]+)\)/g)].map((m) => m[1] ?? ''));
}

/** The project paths it names in code spans, such as `src/features/tabs/` or `.ci/run`. */
function namedPaths(markdown: string): string[] {
  const tops = '(?:src|preview|scripts|e2e|android_check|config|plugins|modules|patches|lint|assets|\\.ci)';
  const pattern = new RegExp(`^${tops}/[\\w./-]*$`);
  return proseLines(markdown).flatMap((line) =>
    [...line.matchAll(/`([^`\s]+)`/g)].map((m) => m[1] ?? '').filter((p) => pattern.test(p)),
  );
}

/** The contents list: the links of the list under "## Contents", with their depth. */
function contentsOf(markdown: string): { depth: number; text: string; anchor: string }[] {
  const lines = markdown.split('\n');
  const start = lines.findIndex((line) => /^## Contents\s*$/.test(line));
  if (start < 0) return [];
  const entries = [];
  for (const line of lines.slice(start + 1)) {
    if (/^#/.test(line)) break;
    const match = /^(\s*)[-*] \[(.+)\]\(#([^)]+)\)\s*$/.exec(line);
    if (match !== null) {
      entries.push({
        depth: (match[1] ?? '').length / 2,
        text: (match[2] ?? '').replace(/`([^`]*)`/g, '$1'),
        anchor: match[3] ?? '',
      });
    }
  }
  return entries;
}

const README = readFileSync(path.join(ROOT, 'README.md'), 'utf8');

describe('the README', () => {
  const headings = headingsOf(README);

  test('its contents list every section and subsection in order, by their anchors', () => {
    const expected = headings
      .filter((h) => (h.level === 2 || h.level === 3) && h.text !== 'Contents')
      .map((h) => ({ depth: h.level - 2, text: h.text, anchor: h.anchor }));
    expect(contentsOf(README)).toEqual(expected);
  });

  test('every link within it leads to one of its headings', () => {
    const anchors = new Set(headings.map((h) => h.anchor));
    const broken = linkTargets(README)
      .filter((target) => target.startsWith('#'))
      .filter((target) => !anchors.has(decodeURIComponent(target.slice(1))));
    expect(broken).toEqual([]);
  });

  test('every file it links to or names exists', () => {
    const local = linkTargets(README)
      .filter((target) => !/^(#|[a-z]+:)/.test(target))
      .map((target) => decodeURIComponent(target.split('#')[0] ?? ''));
    const missing = [...new Set([...local, ...namedPaths(README)])].filter(
      (name) => !existsSync(path.join(ROOT, name)),
    );
    expect(missing).toEqual([]);
  });
});

describe('the anchors GitHub gives headings', () => {
  test.each([
    ['## Quick start', 'quick-start'],
    ['## The device preview (`npm start`)', 'the-device-preview-npm-start'],
    ['### Edge to edge, the keyboard and back (API 36)', 'edge-to-edge-the-keyboard-and-back-api-36'],
    ['## Ce face aplicația', 'ce-face-aplicația'],
  ])('%s → #%s', (heading, anchor) => {
    expect(headingsOf(heading)[0]?.anchor).toBe(anchor);
  });

  test('a repeated heading gets a number, and headings inside code blocks do not count', () => {
    const markdown = '## Notes\n```sh\n# not a heading\n```\n## Notes\n';
    expect(headingsOf(markdown).map((h) => h.anchor)).toEqual(['notes', 'notes-1']);
  });
});
