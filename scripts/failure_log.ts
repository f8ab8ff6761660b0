/**
 * What `npm test` prints of a failed step: the failures, not the whole log. A step's log is the
 * output of its commands, each after a `$ command` line; each command's part is filtered on its
 * own:
 *
 * - the lines of tests that passed go (Jest's `PASS file`, Playwright's and Jest's `✓ test`,
 *   node's test runner's `✔ test (ms)`, and the dots its dot reporter prints as tests end);
 * - where a test runner closes with a summary of every failure (Jest's "Summary of all failing
 *   tests", node's "✖ failing tests:"), that summary stands for what came before it, which shows
 *   the same failures a second time between the passing tests; node's counts are kept;
 * - component trees (React Native Testing Library prints the whole screen when a query finds
 *   nothing) are cut after {@link TREE_LINES} lines;
 * - stack frames inside Node itself, or in no file, go;
 * - colour codes go unless the log is shown in colour (some tools write them even when told
 *   `FORCE_COLOR=0`: the testing library's trees, tsc).
 */

/** The lines of a component tree that are kept: enough to see where the screen is. */
export const TREE_LINES = 30;

const ANSI = /\u001b\[[0-9;]*[A-Za-z]/g;

const PASSED = [
  /^PASS\s/,
  /^\s*✓\s/,
  // node's test runner, a test or a suite that passed: its name and its time.
  /^\s*✔\s.*\(\d[\d.]*m?s\)$/,
  // node's dot reporter: a dot a test that passed, an X one that failed (listed at the end).
  /^[.X]+$/,
];

// A stack frame in Node's own code (`node:internal/…`, `node:async_hooks`) or in no file at all.
const NODE_FRAME = /^\s*at\s(?:.*\((?:node:[^)]*|<anonymous>)\)|node:\S+)(?: \{)?$/;

/** The lines where a runner's own summary of every failure begins, and what of the run before it is kept. */
const FAILURE_SUMMARIES: readonly { readonly start: RegExp; readonly keepBefore?: RegExp }[] = [
  { start: /^Summary of all failing tests$/ },
  { start: /^✖ failing tests:$/, keepBefore: /^ℹ / },
];

/** Whether a log written to `stream` is shown in colour, by the usual rules. */
export function showsColour(
  stream: { readonly isTTY?: boolean },
  env: NodeJS.ProcessEnv = process.env,
): boolean {
  if (env.FORCE_COLOR === '0' || env.NO_COLOR !== undefined) return false;
  return stream.isTTY === true;
}

/** The failures of a failed step's log (see the module's comment). */
export function failureLog(log: string, { colour }: { readonly colour: boolean }): string {
  const text = colour ? log : log.replace(ANSI, '');
  return splitByCommand(text.split('\n')).flatMap(filterCommandOutput).join('\n');
}

/** The log in parts, each starting at a `$ command` line (the first part may have none). */
function splitByCommand(lines: readonly string[]): string[][] {
  const parts: string[][] = [[]];
  for (const line of lines) {
    if (line.startsWith('$ ')) parts.push([]);
    parts[parts.length - 1]?.push(line);
  }
  return parts.filter((part) => part.length > 0);
}

function filterCommandOutput(lines: readonly string[]): string[] {
  return cutTrees(fromFailureSummary(lines)).filter(
    (line) => !PASSED.some((passed) => passed.test(line)) && !NODE_FRAME.test(line),
  );
}

function fromFailureSummary(lines: readonly string[]): readonly string[] {
  for (const { start, keepBefore } of FAILURE_SUMMARIES) {
    const at = lines.findIndex((line) => start.test(line));
    if (at < 0) continue;
    const before = lines.slice(0, at);
    const command = before[0]?.startsWith('$ ') === true ? [before[0]] : [];
    const kept = keepBefore === undefined ? [] : before.filter((line) => keepBefore.test(line));
    return [...command, ...kept, ...lines.slice(at)];
  }
  return lines;
}

const TREE_START = /^(\s*)<[A-Za-z][\w.]*(\s*\/?>)?$/;

/** Component trees cut after {@link TREE_LINES} lines, with how many were left out. */
function cutTrees(lines: readonly string[]): string[] {
  const out: string[] = [];
  for (let at = 0; at < lines.length; ) {
    const indent = TREE_START.exec(lines[at] ?? '')?.[1];
    if (indent === undefined) {
      out.push(lines[at] ?? '');
      at += 1;
      continue;
    }
    // The tree's lines are indented at least as far as its first; a blank line ends it.
    let end = at + 1;
    while (end < lines.length && isInside(lines[end] ?? '', indent)) end += 1;
    const tree = lines.slice(at, end);
    out.push(...tree.slice(0, TREE_LINES));
    if (tree.length > TREE_LINES) {
      out.push(
        `${indent}… ${tree.length - TREE_LINES} more lines of the component tree ` +
          '(the test run alone with npx jest prints it whole)',
      );
    }
    at = end;
  }
  return out;
}

function isInside(line: string, indent: string): boolean {
  return line.trim() !== '' && line.startsWith(indent) && !/^\s*at\s/.test(line);
}
