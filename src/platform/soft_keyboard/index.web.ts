/**
 * The device preview's soft keyboard: the device frame draws it while a page of the web view has
 * an editable element focused, and tells the app page its height, as Android's insets tell the
 * app on the phone.
 */
import type { DeviceFrameToAppMessage } from '../preview_contract';
import { createReportedSoftKeyboard } from './reported_height';
import type { SoftKeyboard } from './types';

const keyboard = createReportedSoftKeyboard();

/** The height a message of the device frame reports, or undefined for any other message. */
export function reportedKeyboardHeight(event: MessageEvent): { height: unknown } | undefined {
  const data = event.data as Partial<DeviceFrameToAppMessage> | null;
  if (
    event.source !== window.parent ||
    event.origin !== window.location.origin ||
    typeof data !== 'object' ||
    data === null ||
    data.tovi !== 'softKeyboard'
  ) {
    return undefined;
  }
  return { height: data.height };
}

if (typeof window !== 'undefined') {
  window.addEventListener('message', (event) => {
    const report = reportedKeyboardHeight(event);
    if (report !== undefined) keyboard.report(report.height, 'the device frame');
  });
}

export const softKeyboard: SoftKeyboard = keyboard;
