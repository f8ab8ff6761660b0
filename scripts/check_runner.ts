/**
 * Runs the steps of `npm test` (`test_all.ts` lists them): every step as soon as the step it
 * comes after has passed, so that steps that do not depend on each other share the machine.
 * Each step's output is kept and, when the step fails, printed as its failures only
 * (`failure_log.ts`); a step that passes prints one line: its name, its time and its note.
 */
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';

import { failureLog, showsColour } from './failure_log';

/** What a step may do: run commands and write lines, all into the step's own log. */
export interface StepIO {
  sh(command: string, args: readonly string[], env?: NodeJS.ProcessEnv): Promise<void>;
  log(line: string): void;
  /** A figure printed on the step's own line when it passes (the bundle's size). */
  note(text: string): void;
}

export interface Step {
  /** What `--only` takes. */
  readonly id: string;
  readonly name: string;
  /** The step whose result this one builds on: it starts once that one has passed. */
  readonly after?: string;
  readonly run: (io: StepIO) => Promise<void>;
}

/** A step that runs one command. */
export const command = (
  id: string,
  name: string,
  cmd: string,
  args: readonly string[],
  env?: NodeJS.ProcessEnv,
  after?: string,
): Step => ({
  id,
  name,
  ...(after === undefined ? {} : { after }),
  run: (io) => io.sh(cmd, args, env),
});

/** Steps that run one after another: each comes after the one before it. */
export function lane(...steps: readonly Step[]): Step[] {
  return steps.map((step, index) => {
    const before = steps[index - 1];
    return before === undefined ? step : { ...step, after: before.id };
  });
}

/** A step's log and its commands' output. */
function stepIO(root: string, output: string[], notes: string[]): StepIO {
  return {
    log: (line) => output.push(`${line}\n`),
    note: (text) => notes.push(text),
    sh: (cmd, args, env = {}) =>
      new Promise((resolve, reject) => {
        output.push(`$ ${cmd} ${args.join(' ')}\n`);
        const child = spawn(cmd, args, {
          cwd: root,
          env: { ...process.env, FORCE_COLOR: '0', ...env },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
        child.on('error', reject);
        child.on('close', (status, signal) => {
          if (status === 0) resolve();
          else reject(new Error(`${cmd} ${args.join(' ')} exited with ${status ?? signal}`));
        });
      }),
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Runs one step; answers whether it passed. */
async function runStep(root: string, step: Step): Promise<boolean> {
  const output: string[] = [];
  const notes: string[] = [];
  const started = Date.now();
  try {
    await step.run(stepIO(root, output, notes));
    const noted = notes.length > 0 ? `: ${notes.join('; ')}` : '';
    console.log(`✓ ${step.name} (${seconds(Date.now() - started)})${noted}`);
    return true;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const failures = failureLog(output.join(''), { colour: showsColour(process.stderr) });
    console.error(
      `\n✗ ${step.name} failed after ${seconds(Date.now() - started)}: ${reason}\n` +
        `----- failures of "${step.name}" (npm test -- --only ${step.id} runs it alone) -----\n` +
        `${failures.trimEnd()}\n----- end of "${step.name}" -----\n`,
    );
    return false;
  }
}

/** The outcome of a run: the steps that failed, and those left out because a step they need failed. */
export interface RunResult {
  readonly failed: readonly Step[];
  readonly notRun: readonly Step[];
}

/**
 * Runs `steps`, each once the step it comes after has passed (a step whose `after` is not among
 * `steps` starts at once).
 */
export async function runSteps(
  root: string,
  steps: readonly Step[],
  run: (step: Step) => Promise<boolean> = (step) => runStep(root, step),
): Promise<RunResult> {
  const ids = new Set(steps.map((step) => step.id));
  const failed: Step[] = [];
  const notRun: Step[] = [];
  const start = async (step: Step): Promise<void> => {
    const passed = await run(step);
    if (!passed) failed.push(step);
    const next = steps.filter((other) => other.after === step.id);
    if (passed) await Promise.all(next.map(start));
    else notRun.push(...next.flatMap((other) => [other, ...dependents(steps, other)]));
  };
  await Promise.all(
    steps.filter((step) => step.after === undefined || !ids.has(step.after)).map(start),
  );
  return { failed, notRun };
}

function dependents(steps: readonly Step[], of: Step): Step[] {
  return steps
    .filter((step) => step.after === of.id)
    .flatMap((step) => [step, ...dependents(steps, step)]);
}

/** What the command line asks for: every step, some of them, or the usage. */
export type Request =
  | { readonly kind: 'help' }
  | { readonly kind: 'run'; readonly steps: readonly Step[] };

/** Reads `--only ID[,ID…]` (repeatable) and `--help`; throws a clear error on anything else. */
export function readArguments(args: readonly string[], steps: readonly Step[]): Request {
  const { values, positionals } = parseArgs({
    args: [...args],
    options: { only: { type: 'string', multiple: true }, help: { type: 'boolean', short: 'h' } },
    allowPositionals: true,
    strict: true,
  });
  if (positionals.length > 0) {
    throw new Error(`unexpected argument ${positionals[0]}: give steps with --only`);
  }
  if (values.help === true) return { kind: 'help' };
  const only = (values.only ?? []).flatMap((value) => value.split(',')).map((id) => id.trim());
  if (only.length === 0) return { kind: 'run', steps };
  const unknown = only.filter((id) => !steps.some((step) => step.id === id));
  if (unknown.length > 0) {
    throw new Error(
      `no step ${unknown.join(', ')}; the steps are: ${steps.map((step) => step.id).join(', ')}`,
    );
  }
  return { kind: 'run', steps: steps.filter((step) => only.includes(step.id)) };
}

/** The usage, with every step's id. */
export function usage(steps: readonly Step[]): string {
  const width = Math.max(...steps.map((step) => step.id.length));
  return [
    'npm test [-- --only ID[,ID…]]',
    '',
    'Runs every check, or only the steps named (each as soon as the step it comes after, if',
    'also named, has passed). The steps:',
    ...steps.map((step) => `  ${step.id.padEnd(width)}  ${step.name}`),
  ].join('\n');
}

/** The command line's entry: runs what it asks for and sets the exit code. */
export async function main(
  root: string,
  steps: readonly Step[],
  args: readonly string[],
): Promise<void> {
  let request: Request;
  try {
    request = readArguments(args, steps);
  } catch (error) {
    console.error(`npm test: ${error instanceof Error ? error.message : String(error)}`);
    console.error('npm test -- --help lists the steps');
    process.exitCode = 2;
    return;
  }
  if (request.kind === 'help') {
    console.log(usage(steps));
    return;
  }
  const started = Date.now();
  const { failed, notRun } = await runSteps(root, request.steps);
  const took = seconds(Date.now() - started);
  if (failed.length > 0) {
    const skipped = notRun.length > 0 ? `; not run: ${notRun.map((s) => s.id).join(', ')}` : '';
    console.error(
      `\n${failed.length} step(s) failed in ${took}: ${failed.map((s) => s.name).join('; ')}${skipped}`,
    );
    process.exitCode = 1;
    return;
  }
  const all = request.steps.length === steps.length;
  console.log(
    `\n${all ? 'All checks' : `${request.steps.length} of ${steps.length} steps`} passed in ${took}`,
  );
}
