import type {
  AuthenticationOutcome,
  AuthenticationPrompt,
  EnrolledLevel,
  LocalAuthentication,
} from './types';

/**
 * A phone whose enrolment a test sets and whose prompts it answers: each `authenticate` waits
 * until `answer` ends it (or answers at once with `autoAnswer`).
 */
export class FakeLocalAuthentication implements LocalAuthentication {
  level: EnrolledLevel = 'strongBiometric';
  /** When set, every prompt ends with it at once. */
  autoAnswer: AuthenticationOutcome | undefined = undefined;
  /** The prompts shown, in order. */
  readonly prompts: AuthenticationPrompt[] = [];
  private waiting: ((outcome: AuthenticationOutcome) => void)[] = [];

  constructor(private readonly record: (call: string) => void = () => {}) {}

  async enrolledLevel(): Promise<EnrolledLevel> {
    return this.level;
  }

  authenticate(prompt: AuthenticationPrompt): Promise<AuthenticationOutcome> {
    this.prompts.push(prompt);
    this.record(`localAuthentication.authenticate ${prompt.title}`);
    if (this.autoAnswer !== undefined) return Promise.resolve(this.autoAnswer);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** How many prompts are open. */
  get open(): number {
    return this.waiting.length;
  }

  /** Ends the oldest open prompt with `outcome`. */
  answer(outcome: AuthenticationOutcome): void {
    const next = this.waiting.shift();
    if (next === undefined) throw new Error('No prompt is open');
    next(outcome);
  }
}
