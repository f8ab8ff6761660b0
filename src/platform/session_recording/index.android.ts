import { getCurrentSessionId, initialize } from '@microsoft/react-native-clarity';
import { NativeModules } from 'react-native';

import { createClarityChannel } from './clarity_channel';
import type { SessionRecordingChannel } from './types';

export const sessionRecording: SessionRecordingChannel = createClarityChannel(
  { initialize, getCurrentSessionId },
  // The SDK reaches its native side under this name.
  () => NativeModules.Clarity != null,
);
