import { softKeyboard } from '../index.web';

function report(data: unknown, init: Partial<MessageEventInit> = {}): void {
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: window.location.origin,
      source: window.parent,
      ...init,
    }),
  );
}

afterEach(() => {
  report({ tovi: 'softKeyboard', height: 0 });
  jest.restoreAllMocks();
});

test('the device frame shows and hides the keyboard; listeners hear each change', () => {
  const heard: number[] = [];
  const off = softKeyboard.subscribe(() => heard.push(softKeyboard.height()));
  report({ tovi: 'softKeyboard', height: 318 });
  expect(softKeyboard.height()).toBe(318);
  report({ tovi: 'softKeyboard', height: 0 });
  expect(heard).toEqual([318, 0]);
  off();
});

test.each([
  [
    'from another origin',
    { tovi: 'softKeyboard', height: 318 },
    { origin: 'https://app.tovi.test' },
  ],
  ['without a window', { tovi: 'softKeyboard', height: 318 }, { source: null }],
  ['of another kind', { tovi: 'fontScale', fontScale: 2 }, {}],
  ['as text', 'softKeyboard', {}],
])('a message %s leaves the keyboard as it was', (_what, data, init) => {
  report(data, init as Partial<MessageEventInit>);
  expect(softKeyboard.height()).toBe(0);
});

test('a height that is no number is logged, and the keyboard stays as it was', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  report({ tovi: 'softKeyboard', height: 300 });
  report({ tovi: 'softKeyboard', height: '40%' });
  expect(softKeyboard.height()).toBe(300);
  expect(errors).toHaveBeenCalledWith(
    expect.stringContaining('keyboard height from the device frame'),
    expect.objectContaining({ message: expect.stringContaining('not "40%"') }),
  );
});
