import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { SecureWindow } from './types';

// expo-screen-capture keeps a set of keys and calls its native side only when the first key
// comes or the last goes: asking again under the same key would do nothing. After a new
// activity (a font size or display size change recreates it) the new window lacks the flag,
// so each request for a secure window takes a new key, which sets the flag on the window as it
// is now, and then lets the previous key go (the set is never empty in between).
let generation = 0;
let current: string | undefined;

const keyOf = (n: number) => `tovi-secure-window-${n}`;

export const secureWindow: SecureWindow = {
  async setSecure(secure) {
    const previous = current;
    if (secure) {
      generation += 1;
      const key = keyOf(generation);
      await preventScreenCaptureAsync(key);
      current = key;
      if (previous !== undefined) await allowScreenCaptureAsync(previous);
      return;
    }
    current = undefined;
    if (previous !== undefined) await allowScreenCaptureAsync(previous);
  },
};
