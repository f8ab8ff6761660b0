import type { ClarityConfig, LogLevel } from '@microsoft/react-native-clarity';

import { ServiceUnavailableError } from '../unavailable';
import { PlatformError, type SessionRecordingChannel } from './types';

/** The parts of the Clarity SDK that the channel uses. */
export interface ClaritySdk {
  initialize(projectId: string, config?: ClarityConfig): void;
  getCurrentSessionId(): Promise<string | undefined>;
}

const LOG_LEVELS: readonly string[] = [
  'Verbose',
  'Debug',
  'Info',
  'Warning',
  'Error',
  'None',
] satisfies `${LogLevel}`[];

function isLogLevel(value: unknown): value is LogLevel {
  return typeof value === 'string' && LOG_LEVELS.includes(value);
}

/** An error of the SDK (a rejected call, a refused argument) as the channel's platform error. */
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
 * The session-recording channel over the Clarity SDK. The SDK itself only writes a console line
 * when its native module is missing and then does nothing; the channel checks for the module
 * first and fails with an "unavailable" error instead, so that a build without the native side
 * is told apart from an SDK that answered with an error (`PlatformError`).
 *
 * Of the "initialize" arguments the SDK takes the project, the user and the log level. It has no
 * settings for metered networks, web view capture or allowed domains any more: those are set per
 * project on the Clarity dashboard, and the SDK refuses them as arguments.
 */
export function createClarityChannel(
  sdk: ClaritySdk,
  hasNativeModule: () => boolean,
): SessionRecordingChannel {
  const requireNativeModule = () => {
    if (!hasNativeModule()) throw new ServiceUnavailableError('Session recording (Clarity)');
  };

  async function initialize(args: ReadonlyMap<string, unknown>): Promise<null> {
    requireNativeModule();
    const projectId = args.get('projectId');
    const userId = args.get('userId');
    const logLevel = args.get('logLevel');
    if (typeof projectId !== 'string') {
      throw new PlatformError('invalid-argument', 'initialize: projectId must be a text');
    }
    if (userId !== null && userId !== undefined && typeof userId !== 'string') {
      throw new PlatformError('invalid-argument', 'initialize: userId must be a text or null');
    }
    // The native side parses the level with Kotlin's valueOf, which throws on anything else.
    if (!isLogLevel(logLevel)) {
      throw new PlatformError('invalid-argument', `initialize: unknown logLevel ${logLevel}`);
    }
    const config: ClarityConfig = typeof userId === 'string' ? { userId, logLevel } : { logLevel };
    try {
      sdk.initialize(projectId, config);
    } catch (error) {
      throw platformErrorOf(error);
    }
    return null;
  }

  async function getCurrentSessionId(): Promise<string | null> {
    requireNativeModule();
    try {
      return (await sdk.getCurrentSessionId()) ?? null;
    } catch (error) {
      throw platformErrorOf(error);
    }
  }

  return {
    invokeMethod: ((method: string, args?: ReadonlyMap<string, unknown>) => {
      switch (method) {
        case 'initialize':
          return initialize(args ?? new Map());
        case 'getCurrentSessionId':
          return getCurrentSessionId();
        default:
          return Promise.reject(new Error(`Session recording has no method ${method}`));
      }
    }) as SessionRecordingChannel['invokeMethod'],
  };
}
