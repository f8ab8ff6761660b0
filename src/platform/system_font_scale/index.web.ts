/**
 * The device preview's system font scale, for the web build. The browser has no font scale of
 * its own; react-native-web, as patched in patches/, reads the root element's font size against
 * the default 16 px as the window's font scale, and scales texts by it as React Native does on
 * Android. So the scale is set there: at start from the app page's address, and again whenever
 * the device frame's quick settings change it.
 */
import { log } from '../log';
import { PREVIEW_FONT_SCALE_PARAM } from '../preview/contract';
import { onDeviceFrameMessage } from '../preview/device';
import { parseFontScale } from './font_scale_setting';

const DEFAULT_ROOT_FONT_SIZE = 16;

function applyFontScale(value: unknown, from: string): void {
  try {
    const scale = parseFontScale(value);
    document.documentElement.style.fontSize = `${DEFAULT_ROOT_FONT_SIZE * scale}px`;
  } catch (error) {
    // The app goes on at the scale it had.
    log.error(`font scale from ${from}`, error);
  }
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const atStart = new URLSearchParams(window.location.search).get(PREVIEW_FONT_SCALE_PARAM);
  if (atStart !== null) applyFontScale(atStart, 'the app page address');
  onDeviceFrameMessage('fontScale', (message) =>
    applyFontScale(message.fontScale, 'the device frame'),
  );
}
