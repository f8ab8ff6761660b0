import { unavailable } from '../unavailable';
import type { SessionRecordingChannel } from './types';

export const sessionRecording: SessionRecordingChannel = {
  invokeMethod: () => unavailable('Session recording'),
};
