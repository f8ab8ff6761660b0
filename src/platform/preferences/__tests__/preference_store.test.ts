import { createPreferences, type PreferenceBackend } from '../preference_store';

/** A backend over a map of texts, counting its calls. */
function backend(texts: Record<string, string> = {}) {
  const disk = new Map(Object.entries(texts));
  const calls: string[] = [];
  const b: PreferenceBackend = {
    async multiGet(keys) {
      calls.push(`get ${keys.join(',')}`);
      return keys.map((key) => [key, disk.get(key) ?? null] as const);
    },
    async multiSet(entries) {
      calls.push(`set ${entries.map(([key]) => key).join(',')}`);
      for (const [key, text] of entries) disk.set(key, text);
    },
  };
  return { backend: b, disk, calls };
}

describe('preferences over a text backend', () => {
  test.each([
    { text: '5', value: 5 },
    { text: '-12', value: -12 },
    { text: '1767988800000', value: 1767988800000 },
    { text: 'true', value: true },
    { text: '4.5', value: 4.5 },
    { text: '"5"', value: '5' },
    { text: 'null', value: null },
    { text: 'not json', value: undefined },
  ])('stored text $text reads as $value', async ({ text, value }) => {
    const values = await createPreferences(backend({ k: text }).backend).read(['k', 'absent']);
    expect(values.get('k')).toEqual(value);
    expect(values.has('absent')).toBe(false);
  });

  test('writes every entry as JSON in one backend call, and reads it back with its type', async () => {
    const b = backend({ untouched: '1' });
    const preferences = createPreferences(b.backend);
    await preferences.write({ a: -5, b: true });
    expect(b.calls).toEqual(['set a,b']);
    expect(Object.fromEntries(b.disk)).toEqual({ untouched: '1', a: '-5', b: 'true' });
    const values = await preferences.read(['a', 'b']);
    expect([values.get('a'), values.get('b')]).toEqual([-5, true]);
  });
});
