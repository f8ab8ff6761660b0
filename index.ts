// The device preview's system font scale, before anything draws (on Android, nothing to do).
import './src/platform/system_font_scale';

import { App } from './src/app/app';
import { startApp } from './src/app/start_up';

startApp(App);
