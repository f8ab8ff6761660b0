/**
 * How the device answers what the app page and the device frame ask of it: every argument is
 * read by its kind before the call runs, so a malformed call is refused with a reason that
 * names the call and the argument, and never reaches the device. Each service of the device
 * (device/<service>.ts, named after the platform/<service>/ port that calls it) gives its calls
 * as `DeviceCalls` of its part of the contract; device/index.ts puts them together, where a
 * call of the contract that no service answers is a type error.
 */

/** A call that cannot be answered as asked; the caller gets the message. */
export class DeviceCallError extends Error {
  override name = 'DeviceCallError';
}

/** Reads a value of one kind, or throws a `DeviceCallError` that names it `what`. */
export type Kind<T> = (value: unknown, what: string) => T;

const fail = (message: string): never => {
  throw new DeviceCallError(message);
};

export const text: Kind<string> = (value, what) =>
  typeof value === 'string' ? value : fail(`${what} must be a text`);

export const boolean: Kind<boolean> = (value, what) =>
  typeof value === 'boolean' ? value : fail(`${what} must be true or false`);

export const finiteNumber: Kind<number> = (value, what) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fail(`${what} must be a number`);

/** RFC 4648 base64 without line breaks, as the app's file calls send it. */
export const base64: Kind<string> = (value, what) => {
  const data = text(value, what);
  return /^[A-Za-z0-9+/]*={0,2}$/.test(data) && data.length % 4 === 0
    ? data
    : fail(`${what} is not base64`);
};

/** Texts by name (HTTP headers). */
export const textRecord: Kind<Record<string, string>> = (value, what) =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((entry) => typeof entry === 'string')
    ? (value as Record<string, string>)
    : fail(`${what} must map names to texts`);

export function nullable<T>(kind: Kind<T>): Kind<T | null> {
  return (value, what) => (value === null ? null : kind(value, what));
}

export function oneOf<const T extends string>(...values: readonly T[]): Kind<T> {
  return (value, what) =>
    values.includes(value as T)
      ? (value as T)
      : fail(`${what} must be one of ${values.join(', ')}`);
}

export function listOf<T>(kind: Kind<T>): Kind<T[]> {
  return (value, what) =>
    Array.isArray(value)
      ? value.map((item, index) => kind(item, `${what}[${index}]`))
      : fail(`${what} must be a list`);
}

/** An object with these fields (others are dropped), each of its kind. */
export function shape<T extends object>(fields: {
  readonly [K in keyof T]-?: Kind<T[K]>;
}): Kind<T> {
  return (value, what) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return fail(`${what} must be an object`);
    }
    const read: Partial<Record<string, unknown>> = {};
    for (const [key, kind] of Object.entries<Kind<unknown>>(fields)) {
      read[key] = kind((value as Partial<Record<string, unknown>>)[key], `${what}.${key}`);
    }
    return read as T;
  };
}

/** What a call takes and gives, as the contract writes it. */
export interface CallShape {
  readonly args: readonly unknown[];
  readonly result: unknown;
}

/** Each argument's name (for the messages) and kind, in order. */
export type ArgumentKinds<Args extends readonly unknown[]> = {
  readonly [I in keyof Args]: readonly [name: string, kind: Kind<Args[I]>];
};

/** One call: its arguments' names and kinds, and the answer to the arguments as read. */
export interface DeviceCall<Shape extends CallShape> {
  readonly args: ArgumentKinds<Shape['args']>;
  readonly answer: (...args: Shape['args']) => Promise<Shape['result']>;
}

/** The calls of a part of the contract, one for each of its methods. */
export type DeviceCalls<Calls> = {
  readonly [Method in keyof Calls]: Calls[Method] extends CallShape
    ? DeviceCall<Calls[Method]>
    : never;
};

/**
 * Answers `method` with `args` as they came over the wire: refused when the device has no such
 * call (a `noun`, in the message), or an argument is missing, extra or of another kind.
 */
export async function answerCall<Calls>(
  calls: DeviceCalls<Calls>,
  method: string,
  args: unknown,
  noun = 'call',
): Promise<unknown> {
  if (!Object.hasOwn(calls, method)) {
    throw new DeviceCallError(`The device has no ${noun} named ${JSON.stringify(method)}`);
  }
  if (!Array.isArray(args)) throw new DeviceCallError(`${method}: the arguments must be a list`);
  const call = calls[method as keyof Calls] as unknown as DeviceCall<CallShape>;
  const kinds: readonly (readonly [string, Kind<unknown>])[] = call.args;
  if (args.length > kinds.length) {
    throw new DeviceCallError(`${method}: takes ${kinds.length} arguments, not ${args.length}`);
  }
  let read: unknown[];
  try {
    read = kinds.map(([name, kind], index) => kind(args[index], name));
  } catch (error) {
    if (error instanceof DeviceCallError) throw new DeviceCallError(`${method}: ${error.message}`);
    throw error;
  }
  return call.answer(...read);
}
