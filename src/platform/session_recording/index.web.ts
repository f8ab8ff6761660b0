import { deviceLog } from '../preview/device';
import type { SessionRecording } from './types';

/** The session id the preview answers. */
export const PREVIEW_SESSION_ID = 'preview-session';

// The preview records nothing: it shows the calls a device would send to Clarity.
export const sessionRecording: SessionRecording = {
  async start(options) {
    deviceLog('clarity', `start ${JSON.stringify(options)}`);
  },
  async currentSessionId() {
    deviceLog('clarity', `current session → ${PREVIEW_SESSION_ID}`);
    return PREVIEW_SESSION_ID;
  },
};
