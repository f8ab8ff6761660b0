// The standard URL parser must be in place before any other module runs.
import './src/url_polyfill';

import { main } from './src/main';

main();
