/**
 * The README is the newcomer's map: its contents list, its links within itself and the project
 * paths it names must all lead somewhere. A moved file or a renamed section fails here instead of
 * leaving a reader at a dead end.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  contentsOf,
  headingsOf,
  proseLines,
  withContents,
  writtenContentsOf,
} from '../readme_contents';

const ROOT = path.join(__dirname, '..', '..');
const README = readFileSync(path.join(ROOT, 'README.md'), 'utf8');

/** The targets of its links, `[text](target)`, outside code. */
function linkTargets(markdown: string): string[] {
  return proseLines(markdown)
    .map((line) => line.replace(/`[^`]*`/g, ''))
    .flatMap((line) => [...line.matchAll(/\]\(([^)\s]+)\)/g)].map((m) => m[1] ?? ''));
}

/** The project paths it names in code spans, such as `src/features/tabs/` or `.ci/run`. */
function namedPaths(markdown: string): string[] {
  const tops =
    '(?:src|preview|scripts|e2e|android_check|config|plugins|modules|patches|lint|assets|\\.ci)';
  const pattern = new RegExp(`^${tops}/[\\w./-]*$`);
  return proseLines(markdown).flatMap((line) =>
    [...line.matchAll(/`([^`\s]+)`/g)].map((m) => m[1] ?? '').filter((p) => pattern.test(p)),
  );
}

describe('the README', () => {
  test('its contents list every section and subsection in order (npm run readme:contents)', () => {
    expect(writtenContentsOf(README)).toBe(contentsOf(README));
  });

  test('every link within it leads to one of its headings', () => {
    const anchors = new Set(headingsOf(README).map((h) => h.anchor));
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

describe('headings and their anchors', () => {
  test.each([
    ['## Quick start', 'quick-start'],
    ['## The device preview (`npm start`)', 'the-device-preview-npm-start'],
    ['### Options (`npm start -- …`)', 'options-npm-start----'],
    ['## Ce face aplicația', 'ce-face-aplicația'],
  ])('%s → #%s', (heading, anchor) => {
    expect(headingsOf(heading)[0]?.anchor).toBe(anchor);
  });

  test('a repeated heading gets a number, and headings inside code blocks do not count', () => {
    const markdown = '## Notes\n```sh\n# not a heading\n```\n## Notes\n';
    expect(headingsOf(markdown).map((h) => h.anchor)).toEqual(['notes', 'notes-1']);
  });

  test('the contents list is written in place, or before the first section', () => {
    const bare = '# Title\n\nIntro.\n\n## One\n\n### One `a`\n\n## Two\n';
    const listed = withContents(bare);
    expect(listed).toBe(
      '# Title\n\nIntro.\n\n## Contents\n\n- [One](#one)\n  - [One `a`](#one-a)\n- [Two](#two)\n\n## One\n\n### One `a`\n\n## Two\n',
    );
    expect(withContents(listed.replace('\n## Two\n', '\n## Three\n'))).toContain(
      '- [Three](#three)\n\n## One',
    );
  });
});
