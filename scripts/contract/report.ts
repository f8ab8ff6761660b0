/**
 * The report of a run: a table for the terminal (check, result, what was seen, what the app
 * needs), a closing line, and the JSON and JUnit files a CI server keeps and shows.
 */
import Table from 'cli-table3';
import junit from 'junit-report-builder';

import type { CheckResult, CheckStatus } from './check';
import type { ContractReport } from './run';

export interface Counts {
  readonly checks: number;
  readonly failed: number;
  readonly skipped: number;
}

export function countsOf(report: ContractReport): Counts {
  const count = (status: CheckStatus) =>
    report.checks.filter((check) => check.status === status).length;
  return { checks: report.checks.length, failed: count('fail'), skipped: count('skip') };
}

const RESULT_TEXT: Readonly<Record<CheckStatus, string>> = {
  pass: 'pass',
  fail: 'FAIL',
  skip: 'skip',
};

// Red, green and dim, for a terminal that shows colours.
const RESULT_COLOUR: Readonly<Record<CheckStatus, string>> = {
  pass: '\u001b[32m',
  fail: '\u001b[31;1m',
  skip: '\u001b[2m',
};

export interface TableOptions {
  /** Columns of the terminal; the table wraps its texts to fit. */
  readonly width: number;
  readonly colour: boolean;
}

/**
 * `text` with each word longer than `width` cut into lines of `width` (URLs run long): the
 * table then wraps the rest at spaces.
 */
function breakLongWords(text: string, width: number): string {
  return text
    .split(' ')
    .map((word) =>
      word.length <= width
        ? word
        : (word.match(new RegExp(`.{1,${width}}`, 'gu')) ?? []).join('\n'),
    )
    .join(' ');
}

/** The report as a table, with its closing line. */
export function reportTable(report: ContractReport, options: TableOptions): string {
  const checkWidth = Math.min(
    30,
    Math.max(12, ...report.checks.map((check) => check.name.length + 2)),
  );
  const rest = Math.max(40, options.width - checkWidth - 8 - 5);
  const widths = [checkWidth, 8, Math.ceil(rest * 0.6), Math.floor(rest * 0.4)] as const;
  const table = new Table({
    head: ['Check', 'Result', 'Seen', 'The app needs'],
    colWidths: [...widths],
    wordWrap: true,
    style: { head: [], border: [], compact: true },
  });
  for (const check of report.checks) {
    const result = RESULT_TEXT[check.status];
    table.push([
      breakLongWords(check.name, widths[0] - 2),
      options.colour ? `${RESULT_COLOUR[check.status]}${result}\u001b[0m` : result,
      breakLongWords(check.seen, widths[2] - 2),
      breakLongWords(check.needs, widths[3] - 2),
    ]);
  }
  return `${table.toString()}\n${closingLine(report)}\n`;
}

/** "The contract of app.tovi.ro: 19 checks, 2 failed, 1 skipped, in 1.4 s." */
export function closingLine(report: ContractReport): string {
  const { checks, failed, skipped } = countsOf(report);
  return `The contract of ${report.webAppHost}: ${checks} checks, ${failed} failed, ${skipped} skipped, in ${(report.durationMs / 1000).toFixed(1)} s.`;
}

/** The report as JSON, for other tools. */
export function reportJson(report: ContractReport): string {
  const counts = countsOf(report);
  return `${JSON.stringify(
    {
      webAppHost: report.webAppHost,
      ok: counts.failed === 0,
      ...counts,
      durationMs: Math.round(report.durationMs),
      checks: report.checks,
    },
    null,
    2,
  )}\n`;
}

function groupOf(check: CheckResult): string {
  return check.id.split('.')[0] ?? check.id;
}

/** The report as a JUnit file: one test suite, a test case per check. */
export function reportJunit(report: ContractReport): string {
  const builder = junit.newBuilder();
  const suite = builder
    .testSuite()
    .name(`Tovi app contract of ${report.webAppHost}`)
    .time(report.durationMs / 1000);
  for (const check of report.checks) {
    const test = suite
      .testCase()
      .className(`contract.${groupOf(check)}`)
      .name(check.name)
      .standardOutput(`Seen: ${check.seen}\nThe app needs: ${check.needs}`);
    if (check.status === 'fail') test.failure(`${check.seen} (the app needs ${check.needs})`);
    if (check.status === 'skip') test.skipped();
  }
  return builder.build();
}
