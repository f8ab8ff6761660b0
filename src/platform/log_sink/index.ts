import type { LogSink } from '../../lib/logger';

// React Native sends console output to logcat (tag ReactNativeJS), in release builds too:
// https://reactnative.dev/docs/debugging-native-code#accessing-logs
export const logSink: LogSink = {
  write(level, line, error) {
    if (error === undefined) console[level](line);
    else console[level](line, error);
  },
};
