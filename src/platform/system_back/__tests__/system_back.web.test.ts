import { setNavigatorBack, systemBack } from '../index.web';

const device = jest.fn(async (_method: string, _args: unknown[]) => null);

function press(init: Partial<MessageEventInit> = {}): void {
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { tovi: 'systemBack' },
      origin: window.location.origin,
      source: window.parent,
      ...init,
    }),
  );
}

const exits = () => device.mock.calls.filter(([method]) => method === 'system.exitApp').length;

beforeAll(() => {
  (globalThis as { __toviDevice?: unknown }).__toviDevice = device;
});

beforeEach(() => device.mockClear());

test('the newest handler hears the press first; the app exits when none takes it', () => {
  const heard: string[] = [];
  const off1 = systemBack.subscribe(() => (heard.push('page'), false));
  const off2 = systemBack.subscribe(() => (heard.push('dialog'), true));
  press();
  expect(heard).toEqual(['dialog']);
  expect(exits()).toBe(0);

  off2();
  press();
  expect(heard).toEqual(['dialog', 'page']);
  expect(exits()).toBe(1);
  off1();
});

test('the navigator, subscribed after the pages, closes its topmost page before they hear the press', () => {
  const page = jest.fn(() => true);
  const off = systemBack.subscribe(page);
  let canGoBack = true;
  const offNavigator = setNavigatorBack(() => canGoBack);
  press();
  expect(page).not.toHaveBeenCalled();
  canGoBack = false;
  press();
  expect(page).toHaveBeenCalledTimes(1);
  offNavigator();
  off();
});

test("a handler subscribed after the navigator (the app's back, as the app locks) hears the press first", () => {
  const navigator = jest.fn(() => true);
  const offNavigator = setNavigatorBack(navigator);
  const appBack = jest.fn(() => true);
  const offAppBack = systemBack.subscribe(appBack);
  press();
  expect(appBack).toHaveBeenCalledTimes(1);
  expect(navigator).not.toHaveBeenCalled();
  offAppBack();
  press();
  expect(navigator).toHaveBeenCalledTimes(1);
  offNavigator();
});

test.each([
  ['from another origin', { origin: 'https://app.tovi.test' }],
  ['without a window', { source: null }],
  ['of another kind', { data: { tovi: 'deviceKey', key: 'back' } }],
  ['as text', { data: 'systemBack' }],
])('a message %s is no press', (_what, init) => {
  const handler = jest.fn(() => true);
  const off = systemBack.subscribe(handler);
  press(init as Partial<MessageEventInit>);
  expect(handler).not.toHaveBeenCalled();
  expect(exits()).toBe(0);
  off();
});

test('the device hears whether the app takes back', () => {
  systemBack.setAppTakesBack(false);
  systemBack.setAppTakesBack(true);
  expect(device.mock.calls).toEqual([
    ['system.setAppTakesBack', [false]],
    ['system.setAppTakesBack', [true]],
  ]);
});
