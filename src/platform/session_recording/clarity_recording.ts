import type { ClarityConfig, LogLevel } from '@microsoft/react-native-clarity';

import { ServiceUnavailableError } from '../unavailable';
import { PlatformError, type SessionRecording } from './types';

/** The parts of the Clarity SDK that recording uses. */
export interface ClaritySdk {
  initialize(projectId: string, config?: ClarityConfig): void;
  getCurrentSessionId(): Promise<string | undefined>;
}

/** An error of the SDK (a rejected call, a refused argument) as a platform error. */
function platformErrorOf(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const name = error instanceof Error ? error.name : 'error';
  return new PlatformError(
    typeof code === 'string' ? code : name,
    error instanceof Error ? error.message : String(error),
  );
}

/**
 * Session recording over the Clarity SDK. The SDK itself only writes a console line when its
 * native module is missing and then does nothing; this checks for the module first and fails
 * with an "unavailable" error instead, so that a build without the native side is told apart
 * from an SDK that answered with an error.
 *
 * The SDK has no settings for metered networks, web view capture or allowed domains any more:
 * those are set per project on the Clarity dashboard
 * (https://learn.microsoft.com/en-us/clarity/mobile-sdk/react-native-sdk).
 */
export function createClarityRecording(
  sdk: ClaritySdk,
  hasNativeModule: () => boolean,
): SessionRecording {
  const requireNativeModule = () => {
    if (!hasNativeModule()) throw new ServiceUnavailableError('Session recording (Clarity)');
  };
  return {
    async start({ projectId, userId, logLevel }) {
      requireNativeModule();
      // The SDK's LogLevel is a string enum whose values are the level names.
      const level = logLevel satisfies `${LogLevel}` as LogLevel;
      const config: ClarityConfig =
        userId === undefined ? { logLevel: level } : { userId, logLevel: level };
      try {
        sdk.initialize(projectId, config);
      } catch (error) {
        throw platformErrorOf(error);
      }
    },
    async currentSessionId() {
      requireNativeModule();
      try {
        return (await sdk.getCurrentSessionId()) ?? null;
      } catch (error) {
        throw platformErrorOf(error);
      }
    },
  };
}
