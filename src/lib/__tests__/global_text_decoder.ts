/**
 * Makes `decoder` the global TextDecoder for each test of the enclosing block, or leaves none
 * when it is undefined: Android's engine may have none, since Expo's runtime installs none.
 */
export function withGlobalTextDecoder(decoder: unknown): void {
  const original = globalThis.TextDecoder;
  beforeEach(() => {
    (globalThis as { TextDecoder?: unknown }).TextDecoder = decoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = original;
  });
}
