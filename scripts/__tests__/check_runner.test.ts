import { lane, readArguments, runSteps, type Step, usage } from '../check_runner';

const step = (id: string, after?: string): Step => ({
  id,
  name: `the ${id} step`,
  ...(after === undefined ? {} : { after }),
  run: async () => undefined,
});

// native-compile and native-tests both come after the classpath; format after lint.
const STEPS: readonly Step[] = [
  ...lane(step('classpath'), step('compile')),
  step('native-tests', 'classpath'),
  ...lane(step('lint'), step('format')),
  step('unit'),
];

/** Runs the steps with the given ones failing; answers what ran, in the order they started. */
async function run(steps: readonly Step[], failing: readonly string[] = []) {
  const started: string[] = [];
  const running = new Set<string>();
  const together: string[][] = [];
  const result = await runSteps('/project', steps, async (s) => {
    started.push(s.id);
    running.add(s.id);
    together.push([...running].sort());
    // Every step takes a turn of the event loop, so that steps that may overlap do.
    await new Promise((resolve) => setTimeout(resolve, 5));
    running.delete(s.id);
    return !failing.includes(s.id);
  });
  return {
    started,
    together,
    failed: result.failed.map((s) => s.id),
    notRun: result.notRun.map((s) => s.id),
  };
}

describe('the steps of npm test', () => {
  test('start each after the step it comes after, and side by side otherwise', async () => {
    const { started, together, failed } = await run(STEPS);
    expect(started.sort()).toEqual([
      'classpath',
      'compile',
      'format',
      'lint',
      'native-tests',
      'unit',
    ]);
    expect(failed).toEqual([]);
    for (const [before, after] of [
      ['classpath', 'compile'],
      ['classpath', 'native-tests'],
      ['lint', 'format'],
    ] as const) {
      expect(together.some((ids) => ids.includes(before) && ids.includes(after))).toBe(false);
    }
    // The first steps of the lanes run at once, and so do the two that share the classpath.
    expect(together).toContainEqual(['classpath', 'lint', 'unit']);
    expect(together.some((ids) => ids.includes('compile') && ids.includes('native-tests'))).toBe(
      true,
    );
  });

  test('leave out what comes after a failed step, and nothing else', async () => {
    const { started, failed, notRun } = await run(STEPS, ['classpath', 'format']);
    expect(failed.sort()).toEqual(['classpath', 'format']);
    expect(notRun.sort()).toEqual(['compile', 'native-tests']);
    expect(started).not.toContain('compile');
    expect(started).toContain('unit');
  });

  test('leave out the steps after the steps after a failed one', async () => {
    const chain = lane(step('a'), step('b'), step('c'));
    expect(await run(chain, ['a'])).toMatchObject({ started: ['a'], notRun: ['b', 'c'] });
  });

  test('chosen alone start at once, even when the step they come after is not chosen', async () => {
    const request = readArguments(['--only', 'compile,format'], STEPS);
    if (request.kind !== 'run') throw new Error('not a run');
    expect((await run(request.steps)).started.sort()).toEqual(['compile', 'format']);
  });
});

describe('the command line of npm test', () => {
  const ids = (args: string[]) => {
    const request = readArguments(args, STEPS);
    return request.kind === 'run' ? request.steps.map((s) => s.id) : request.kind;
  };

  test.each([
    ['nothing', [], STEPS.map((s) => s.id)],
    ['one step', ['--only', 'lint'], ['lint']],
    ['steps with commas', ['--only', 'unit,lint'], ['lint', 'unit']],
    ['--only again', ['--only', 'unit', '--only=lint'], ['lint', 'unit']],
    ['--help', ['--help'], 'help'],
    ['-h', ['-h'], 'help'],
  ])('reads %s', (_given, args, expected) => {
    expect(ids(args)).toEqual(expected);
  });

  test.each([
    [
      'a step that does not exist',
      ['--only', 'lnit'],
      /no step lnit; the steps are: classpath, compile,/,
    ],
    ['an option it does not know', ['--fast'], /Unknown option '--fast'/],
    ['a step without --only', ['lint'], /unexpected argument lint: give steps with --only/],
  ])('refuses %s', (_given, args, message) => {
    expect(() => readArguments(args, STEPS)).toThrow(message);
  });

  test('lists every step by its id in the usage', () => {
    const text = usage(STEPS);
    for (const s of STEPS) expect(text).toMatch(new RegExp(`^  ${s.id} +${s.name}$`, 'm'));
  });
});
