/**
 * The device preview's soft keyboard: the device frame draws it while a page of the web view has
 * an editable element focused, and tells the app page its height, as Android's insets tell the
 * app on the phone.
 */
import { onDeviceFrameMessage } from '../preview/device';
import { createReportedSoftKeyboard } from './reported_height';
import type { SoftKeyboard } from './types';

const keyboard = createReportedSoftKeyboard();

onDeviceFrameMessage('softKeyboard', (message) =>
  keyboard.report(message.height, 'the device frame'),
);

export const softKeyboard: SoftKeyboard = keyboard;
