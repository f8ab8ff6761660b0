/**
 * The device's check of its user (platform/local_authentication), as Android's biometric prompt
 * with the screen lock beside it does it: the device's screen lock setting (a fingerprint with
 * the PIN, the PIN alone, nothing) says what is enrolled; the prompt is a sheet on the device
 * frame (device_frame/biometric_prompt.ts) whose fingerprint sensor takes an enrolled finger or
 * another one. As on a phone: a finger that does not match keeps the prompt open and says so,
 * the fifth locks the sensor (the PIN still works), a wrong PIN keeps it open, back or a tap
 * beside it cancels it, and so does the app leaving the screen; a phone without a screen lock
 * refuses at once. The app's calls of it are at the end.
 */
import type {
  AuthenticationOutcome,
  AuthenticationPrompt,
  EnrolledLevel,
  LocalAuthenticationCalls,
} from '../../src/platform/preview/contract';
import type {
  BiometricPromptAnswer,
  BiometricPromptSheet,
  DeviceScreenLock,
} from '../device_frame/page/messages';
import { type DeviceCalls, shape, text } from './calls';

export type {
  BiometricPromptAnswer,
  BiometricPromptSheet,
  DeviceScreenLock,
} from '../device_frame/page/messages';

/** The PIN of the device's screen lock. */
export const DEVICE_PIN = '1234';
/** Android's fingerprint sensor locks after five fingers that do not match. */
export const MAX_FINGER_FAILURES = 5;

/** What the sheet says, as Android's prompt says it. */
export const PROMPT_STATUS = {
  touch: 'Touch the fingerprint sensor',
  notRecognised: 'Not recognised. Try again.',
  tooMany: 'Too many attempts. Use PIN instead.',
  enterPin: 'Enter your PIN',
  wrongPin: 'Wrong PIN. Try again.',
} as const;

const ENROLLED: Readonly<Record<DeviceScreenLock, EnrolledLevel>> = {
  fingerprint: 'strongBiometric',
  pin: 'screenLock',
  none: 'none',
};

/** Checks an answer that came from the device frame. */
export function readBiometricPromptAnswer(value: unknown): BiometricPromptAnswer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const answer = value as Partial<Record<string, unknown>>;
  const { id } = answer;
  if (typeof id !== 'number') return undefined;
  switch (answer.choice) {
    case 'finger':
      return typeof answer.enrolled === 'boolean'
        ? { id, choice: 'finger', enrolled: answer.enrolled }
        : undefined;
    case 'pin':
      return typeof answer.pin === 'string' ? { id, choice: 'pin', pin: answer.pin } : undefined;
    case 'usePin':
    case 'cancel':
      return { id, choice: answer.choice };
    default:
      return undefined;
  }
}

export interface DeviceLocalAuthenticationOptions {
  readonly showSheet: (sheet: BiometricPromptSheet | undefined) => void;
  readonly log: (message: string) => void;
}

interface OpenPrompt {
  sheet: BiometricPromptSheet;
  failures: number;
  readonly settle: (outcome: AuthenticationOutcome) => void;
}

export class DeviceLocalAuthentication {
  /** The device's screen lock setting. */
  screenLock: DeviceScreenLock = 'fingerprint';
  private lastId = 0;
  private open: OpenPrompt | undefined;

  constructor(private readonly options: DeviceLocalAuthenticationOptions) {}

  get enrolledLevel(): EnrolledLevel {
    return ENROLLED[this.screenLock];
  }

  /** Whether a prompt is up. */
  get prompting(): boolean {
    return this.open !== undefined;
  }

  authenticate(prompt: AuthenticationPrompt): Promise<AuthenticationOutcome> {
    if (this.screenLock === 'none') {
      this.options.log('prompt refused: the device has no screen lock');
      return Promise.resolve({ kind: 'failed', reason: 'noScreenLock' });
    }
    // expo-local-authentication refuses a second prompt while one is up (app_cancel).
    if (this.open !== undefined) return Promise.resolve({ kind: 'cancelled' });
    this.lastId += 1;
    const fingerprint = this.screenLock === 'fingerprint';
    const sheet: BiometricPromptSheet = {
      id: this.lastId,
      title: prompt.title,
      subtitle: prompt.subtitle ?? '',
      mode: fingerprint ? 'fingerprint' : 'pin',
      status: fingerprint ? PROMPT_STATUS.touch : PROMPT_STATUS.enterPin,
      sensorLocked: false,
    };
    this.options.log(`prompt "${prompt.title}" (${sheet.mode})`);
    return new Promise((settle) => {
      this.open = { sheet, failures: 0, settle };
      this.options.showSheet(sheet);
    });
  }

  /** The user's answer on the device frame; one for a prompt no longer open is ignored. */
  answer(answer: BiometricPromptAnswer): void {
    const open = this.open;
    if (open === undefined || open.sheet.id !== answer.id) return;
    switch (answer.choice) {
      case 'cancel':
        return this.end({ kind: 'cancelled' }, 'prompt cancelled');
      case 'usePin':
        return this.update(open, { mode: 'pin', status: PROMPT_STATUS.enterPin });
      case 'pin':
        if (answer.pin === DEVICE_PIN) return this.end({ kind: 'success' }, 'PIN accepted');
        this.options.log('wrong PIN');
        return this.update(open, { status: PROMPT_STATUS.wrongPin });
      case 'finger':
        if (open.sheet.mode !== 'fingerprint' || open.sheet.sensorLocked) return;
        if (answer.enrolled) return this.end({ kind: 'success' }, 'fingerprint recognised');
        open.failures += 1;
        this.options.log(`fingerprint not recognised (${open.failures})`);
        return this.update(
          open,
          open.failures >= MAX_FINGER_FAILURES
            ? { status: PROMPT_STATUS.tooMany, sensorLocked: true }
            : { status: PROMPT_STATUS.notRecognised },
        );
    }
  }

  /** The system closes the prompt: the app left the screen, or was restarted. */
  close(): void {
    if (this.open !== undefined) this.end({ kind: 'cancelled' }, 'prompt closed by the system');
  }

  private update(open: OpenPrompt, change: Partial<BiometricPromptSheet>): void {
    open.sheet = { ...open.sheet, ...change };
    this.options.showSheet(open.sheet);
  }

  private end(outcome: AuthenticationOutcome, message: string): void {
    const open = this.open;
    if (open === undefined) return;
    this.open = undefined;
    this.options.showSheet(undefined);
    this.options.log(message);
    open.settle(outcome);
  }
}

/** The app's calls: what the device has enrolled, and its prompt. */
export function localAuthenticationCalls(
  device: Pick<DeviceLocalAuthentication, 'enrolledLevel' | 'authenticate'>,
): DeviceCalls<LocalAuthenticationCalls> {
  return {
    'localAuthentication.enrolledLevel': { args: [], answer: async () => device.enrolledLevel },
    'localAuthentication.authenticate': {
      args: [
        [
          'prompt',
          shape<Required<AuthenticationPrompt>>({
            title: text,
            subtitle: (value, what) => (value === undefined ? '' : text(value, what)),
          }),
        ],
      ],
      answer: (prompt) => device.authenticate(prompt),
    },
  };
}
