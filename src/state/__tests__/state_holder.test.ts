import { type Emitter, StateHolder } from '../state_holder';
import { ValueObject } from '../value_object';

class Count extends ValueObject {
  static override readonly typeName = 'Count';
  constructor(readonly value: number) {
    super();
  }
}

class Other extends ValueObject {
  static override readonly typeName = 'Other';
  constructor(readonly value: number) {
    super();
  }
}

class SetTo {
  constructor(readonly value: number) {}
}

class SetLater {
  constructor(
    readonly value: number,
    readonly wait: Promise<void>,
  ) {}
}

class CountHolder extends StateHolder<object, Count> {
  constructor() {
    super(new Count(0));
    this.on(SetTo, (event, emit) => emit(new Count(event.value)));
    this.on(SetLater, async (event, emit: Emitter<Count>) => {
      await event.wait;
      emit(new Count(event.value));
    });
  }
}

function published(holder: CountHolder): number[] {
  const seen: number[] = [];
  holder.subscribe((state) => seen.push(state.value));
  return seen;
}

describe('value objects', () => {
  test.each([
    [new Count(1), new Count(1), true],
    [new Count(1), new Count(2), false],
    [new Count(1), new Other(1), false],
  ])('%#: equality by class and fields', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  test('text form is the type name alone', () => {
    expect(String(new Count(7))).toBe('Count');
  });
});

describe('StateHolder', () => {
  test('the first emission is published even when it equals the initial state', () => {
    const holder = new CountHolder();
    const seen = published(holder);
    holder.add(new SetTo(0));
    holder.add(new SetTo(0));
    holder.add(new SetTo(3));
    holder.add(new SetTo(3));
    holder.add(new SetTo(0));
    expect(seen).toEqual([0, 3, 0]);
    expect(holder.state.value).toBe(0);
  });

  test('handlers run concurrently: a later event does not wait for an earlier one', async () => {
    const holder = new CountHolder();
    const seen = published(holder);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    holder.add(new SetLater(1, gate));
    holder.add(new SetTo(2));
    expect(seen).toEqual([2]);
    release();
    await gate;
    await Promise.resolve();
    expect(seen).toEqual([2, 1]);
  });

  test('nothing is published after close, not even results of running handlers', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const holder = new CountHolder();
    const seen = published(holder);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    holder.add(new SetLater(5, gate));
    holder.close();
    release();
    await gate;
    await Promise.resolve();
    holder.add(new SetTo(9));
    expect(seen).toEqual([]);
    expect(holder.state.value).toBe(0);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  test('a failing handler is logged and leaves the holder working', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const holder = new CountHolder();
    holder.add(new SetLater(1, Promise.reject(new Error('boom'))));
    await new Promise((resolve) => setTimeout(resolve, 0));
    holder.add(new SetTo(4));
    expect(holder.state.value).toBe(4);
    expect(error).toHaveBeenCalledWith(
      'Unhandled error in handler of [object Object]:',
      expect.any(Error),
    );
    error.mockRestore();
  });
});
