import CookieManager from '@react-native-cookies/cookies';

import type { CookieStore } from './types';

/** The web view's cookies, from Android's CookieManager (shared by every web view). */
export const cookieStore: CookieStore = {
  async getCookies(url) {
    // The library gives one entry per name, holding the last cookie of that name.
    const cookies = await CookieManager.get(url);
    return Object.values(cookies).map(({ name, value }) => ({ name, value }));
  },
  // CookieManager.flush(): https://developer.android.com/reference/android/webkit/CookieManager#flush()
  flush: async () => {
    await CookieManager.flush();
  },
};
