import { unavailable } from '../unavailable';
import type { SessionRecording } from './types';

export const sessionRecording: SessionRecording = {
  start: () => unavailable('Session recording'),
  currentSessionId: () => unavailable('Session recording'),
};
