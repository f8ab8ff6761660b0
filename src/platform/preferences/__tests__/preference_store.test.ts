import { createPreferences, type PreferenceBackend } from '../preference_store';

/** A backend over a map of texts, counting its loads. */
function backend(texts: Record<string, string> = {}) {
  const disk = new Map(Object.entries(texts));
  let loads = 0;
  const b: PreferenceBackend = {
    async loadAll() {
      loads += 1;
      return new Map(disk);
    },
    async write(key, text) {
      disk.set(key, text);
    },
  };
  return { backend: b, disk, loads: () => loads };
}

describe('preferences over a text backend', () => {
  test.each([
    { text: '5', int: 5, bool: undefined },
    { text: '-12', int: -12, bool: undefined },
    { text: '1767988800000', int: 1767988800000, bool: undefined },
    { text: 'true', int: undefined, bool: true },
    { text: 'false', int: undefined, bool: false },
    { text: '4.5', int: undefined, bool: undefined },
    { text: '"5"', int: undefined, bool: undefined },
    { text: 'null', int: undefined, bool: undefined },
    { text: 'not json', int: undefined, bool: undefined },
    { text: '1e400', int: undefined, bool: undefined },
  ])('stored text $text reads as int $int, bool $bool', async ({ text, int, bool }) => {
    const store = await createPreferences(backend({ k: text }).backend).getInstance();
    expect(store.getInt('k')).toBe(int);
    expect(store.getBool('k')).toBe(bool);
  });

  test('loads once; reads come from memory and see writes at once', async () => {
    const b = backend({ a: '1' });
    const preferences = createPreferences(b.backend);
    const store = await preferences.getInstance();
    expect(await preferences.getInstance()).toBe(store);
    const write = store.setInt('a', -5);
    expect(store.getInt('a')).toBe(-5);
    await write;
    await store.setBool('b', true);
    expect(b.loads()).toBe(1);
    expect(Object.fromEntries(b.disk)).toEqual({ a: '-5', b: 'true' });
    // What was written reads back with its type at the next start.
    const next = await createPreferences(b.backend).getInstance();
    expect([next.getInt('a'), next.getBool('b'), next.getInt('b')]).toEqual([-5, true, undefined]);
  });

  test('refuses to write a number that is not an integer', async () => {
    const b = backend();
    const store = await createPreferences(b.backend).getInstance();
    await expect(store.setInt('a', 1.5)).rejects.toThrow(RangeError);
    expect(store.getInt('a')).toBeUndefined();
    expect(b.disk.size).toBe(0);
  });

  test('a failed load is tried again by the next caller', async () => {
    const b = backend({ a: '3' });
    const load = b.backend.loadAll;
    b.backend.loadAll = () => Promise.reject(new Error('disk unavailable'));
    const preferences = createPreferences(b.backend);
    await expect(preferences.getInstance()).rejects.toThrow('disk unavailable');
    b.backend.loadAll = load;
    expect((await preferences.getInstance()).getInt('a')).toBe(3);
  });
});
