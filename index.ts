// Standard URL parsing and text decoding must be in place before any other module runs.
import './src/polyfills';

import { main } from './src/app';

main();
