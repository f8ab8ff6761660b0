import 'fast-text-encoding';

import { setupURLPolyfill } from 'react-native-url-polyfill';

// React Native's built-in URL is a handful of regular expressions: it never rejects a URL, does
// not normalise one, and takes the host of "https://evil.example/@app.tovi.ro/" to be
// "app.tovi.ro". The app decides by scheme and host (the navigation policy, the page-side
// bridge, permission answers, the session cookie of downloads), so it installs a parser that
// follows the URL Standard, as the web view itself does, before any other module runs.
// https://github.com/facebook/react-native/issues/30116
setupURLPolyfill();

// Hermes has TextEncoder, but TextDecoder only in recent versions; the import above defines it
// only where it is missing. (Its decoder has no fatal mode: strict UTF-8 decoding in
// web_app/utf8.ts falls back to its own decoder then.)
