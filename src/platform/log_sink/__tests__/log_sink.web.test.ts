import { markStart } from '../../../lib/start_marks';
import { logSink } from '../index.web';

const device: string[] = [];
beforeAll(() => {
  (globalThis as { __toviDevice?: unknown }).__toviDevice = async (
    method: string,
    args: unknown[],
  ) => {
    if (method === 'log') device.push(String(args[1]));
    return null;
  };
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

test("the start's lines wait for the first page; a warning takes them along at once; then all go", () => {
  logSink.write('info', 'The web view starts with the kept user script');
  logSink.write('info', 'cookie flush');
  expect(device).toEqual([]);
  logSink.write('warn', 'The kept copy could not be read');
  expect(device).toEqual([
    'The web view starts with the kept user script',
    'cookie flush',
    'warn: The kept copy could not be read',
  ]);
  markStart('first page shown');
  logSink.write('info', 'screen_view');
  expect(device.at(-1)).toBe('screen_view');
});

test('the first page shown lets the held lines go, in order', () => {
  jest.isolateModules(() => {
    const marks = jest.requireActual<typeof import('../../../lib/start_marks')>(
      '../../../lib/start_marks',
    );
    const { logSink: fresh } = jest.requireActual<typeof import('../index.web')>('../index.web');
    device.length = 0;
    fresh.write('info', 'one');
    fresh.write('info', 'two');
    expect(device).toEqual([]);
    marks.markStart('first page shown');
    expect(device).toEqual(['one', 'two']);
  });
});
