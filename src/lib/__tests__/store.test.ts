import { createStore, equalByValue } from '../store';

describe('equalByValue', () => {
  test.each<[string, unknown, unknown, boolean]>([
    ['the same primitive', 3, 3, true],
    ['NaN and NaN', NaN, NaN, true],
    [
      'plain objects with the same entries',
      { kind: 'offline', n: 1 },
      { n: 1, kind: 'offline' },
      true,
    ],
    ['a different entry', { kind: 'offline', n: 1 }, { kind: 'offline', n: 2 }, false],
    ['a missing entry', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['arrays with the same items', [1, 'a'], [1, 'a'], true],
    ['an array and an object', [1], { 0: 1 }, false],
    ['nested values compare by identity', { a: { b: 1 } }, { a: { b: 1 } }, false],
  ])('%s: %s', (_name, a, b, equal) => {
    expect(equalByValue(a, b)).toBe(equal);
  });
});

describe('createStore', () => {
  test('publishes a changed state to every listener, and a state equal by value to none', () => {
    const store = createStore({ url: '', progress: 0 });
    const heard: string[] = [];
    const stop = store.subscribe(() => heard.push(`a ${store.getState().progress}`));
    store.subscribe(() => heard.push(`b ${store.getState().progress}`));
    store.set({ url: '', progress: 0 });
    store.set((state) => ({ ...state, progress: 0.5 }));
    stop();
    store.set((state) => ({ ...state, progress: 1 }));
    expect(heard).toEqual(['a 0.5', 'b 0.5', 'b 1']);
  });
});
