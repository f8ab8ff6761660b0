import type { LogSink } from './types';

// React Native sends console output to logcat (tag ReactNativeJS), in release builds too.
export const logSink: LogSink = {
  write(level, line, error) {
    if (error === undefined) console[level](line);
    else console[level](line, error);
  },
};
