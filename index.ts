// Standard URL parsing and text decoding must be in place before any other module runs.
import './src/polyfills';

import { App } from './src/app';
import { startApp } from './src/start_up';

startApp(App);
