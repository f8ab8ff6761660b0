import { Keyboard } from 'react-native';

import { createReportedSoftKeyboard } from './reported_height';
import type { SoftKeyboard } from './types';

const keyboard = createReportedSoftKeyboard();

// React Native reads the keyboard from the window's insets (Android 11 and later: the IME inset
// less the system bars', the window's visible frame before) and reports each time it appears
// or goes; a keyboard whose height changes while it stays up is not reported again.
// https://reactnative.dev/docs/keyboard
Keyboard.addListener('keyboardDidShow', (event) =>
  keyboard.report(event.endCoordinates.height, 'keyboardDidShow'),
);
Keyboard.addListener('keyboardDidHide', () => keyboard.report(0, 'keyboardDidHide'));
// React Native types the metrics as possibly null; it has them whenever the keyboard is visible.
const shown = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
if (shown != null) keyboard.report(shown.height, 'the keyboard already shown');

/** Android's soft keyboard, as React Native reports it. */
export const softKeyboard: SoftKeyboard = keyboard;
