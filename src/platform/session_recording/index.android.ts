import { getCurrentSessionId, initialize } from '@microsoft/react-native-clarity';
import { NativeModules } from 'react-native';

import { createClarityRecording } from './clarity_recording';
import type { SessionRecording } from './types';

export const sessionRecording: SessionRecording = createClarityRecording(
  { initialize, getCurrentSessionId },
  // The SDK reaches its native side under this name.
  () => NativeModules.Clarity != null,
);
