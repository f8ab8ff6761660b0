/**
 * The README's contents list, made from its headings with the anchors GitHub gives them.
 * `npm run readme:contents` writes it under "## Contents"; a test fails while it is stale.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import GithubSlugger from 'github-slugger';

export interface Heading {
  readonly level: number;
  /** As written, code spans included. */
  readonly title: string;
  readonly anchor: string;
}

/** The lines of `markdown` outside fenced code blocks. */
export function proseLines(markdown: string): string[] {
  let fenced = false;
  return markdown.split('\n').filter((line) => {
    if (/^\s*```/.test(line)) {
      fenced = !fenced;
      return false;
    }
    return !fenced;
  });
}

/** The headings of `markdown`, each with its anchor (a repeated title gets "-1", "-2", …). */
export function headingsOf(markdown: string): Heading[] {
  const slugger = new GithubSlugger();
  return proseLines(markdown).flatMap((line) => {
    const match = /^(#{1,6})\s+(.*?)\s*#*\s*$/.exec(line);
    if (match === null) return [];
    const title = match[2] ?? '';
    // GitHub makes the anchor from the heading as shown: code spans lose their backticks.
    return [
      {
        level: match[1]?.length ?? 0,
        title,
        anchor: slugger.slug(title.replace(/`([^`]*)`/g, '$1')),
      },
    ];
  });
}

const CONTENTS = '## Contents';

/** The contents list of `markdown`: its sections and their subsections, in order. */
export function contentsOf(markdown: string): string {
  const entries = headingsOf(markdown)
    .filter((h) => (h.level === 2 || h.level === 3) && `## ${h.title}` !== CONTENTS)
    .map((h) => `${'  '.repeat(h.level - 2)}- [${h.title}](#${h.anchor})`);
  return `${CONTENTS}\n\n${entries.join('\n')}\n`;
}

/** The list as `markdown` holds it now, from "## Contents" to the next section. */
export function writtenContentsOf(markdown: string): string | undefined {
  const match = new RegExp(`^${CONTENTS}\\n[\\s\\S]*?(?=\\n## )`, 'm').exec(markdown);
  return match?.[0];
}

/** `markdown` with its contents list made anew, in place (before the first section if none). */
export function withContents(markdown: string): string {
  const written = writtenContentsOf(markdown);
  if (written !== undefined) return markdown.replace(written, contentsOf(markdown));
  const first = markdown.indexOf('\n## ');
  if (first < 0) return markdown;
  return `${markdown.slice(0, first + 1)}${contentsOf(markdown)}\n${markdown.slice(first + 1)}`;
}

if (require.main === module) {
  const readme = path.join(__dirname, '..', 'README.md');
  const before = readFileSync(readme, 'utf8');
  const after = withContents(before);
  if (after === before) console.log('README.md: the contents list is up to date');
  else {
    writeFileSync(readme, after);
    console.log('README.md: the contents list was written anew');
  }
}
