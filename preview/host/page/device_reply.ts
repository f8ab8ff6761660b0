/**
 * The host's answer to a call of the raw binding (device_binding.ts), run in the app page's
 * world: hands it to the page's reply function, if the page still has one.
 */
export interface DeviceReplyConfig {
  /** The app page's reply function (`RawBindingConfig.reply`). */
  readonly reply: string;
  readonly callId: number;
  readonly ok: boolean;
  /** The answer as JSON, or the reason of the refusal. */
  readonly value: string;
}

export function main({ reply, callId, ok, value }: DeviceReplyConfig): void {
  const answer = (window as unknown as Record<string, unknown>)[reply];
  if (typeof answer === 'function') {
    (answer as (callId: number, ok: boolean, value: string) => void)(callId, ok, value);
  }
}
