import { deviceLog } from '../preview_device';
import type { SessionRecordingChannel } from './types';

/** The session id the preview answers. */
export const PREVIEW_SESSION_ID = 'preview-session';

// The preview records nothing: it shows the calls a device would send to Clarity.
export const sessionRecording: SessionRecordingChannel = {
  invokeMethod: (async (method: string, args?: ReadonlyMap<string, unknown>) => {
    if (method === 'initialize') {
      deviceLog('clarity', `initialize ${JSON.stringify(Object.fromEntries(args ?? []))}`);
      return null;
    }
    deviceLog('clarity', `${method} → ${PREVIEW_SESSION_ID}`);
    return PREVIEW_SESSION_ID;
  }) as SessionRecordingChannel['invokeMethod'],
};
