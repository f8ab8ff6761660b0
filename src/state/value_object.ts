/**
 * Base of immutable events and states that compare by value: two objects are equal when they
 * are of the same class and their own fields are equal.
 *
 * Class names do not survive minification of release bundles, so each concrete class names
 * itself in `typeName`; the text form of an instance is that name alone, without field values.
 */
export abstract class ValueObject {
  /** The text form of every instance of the class. */
  static readonly typeName: string = 'ValueObject';

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueObject) || other.constructor !== this.constructor) return false;
    const mine = Object.keys(this);
    const theirs = Object.keys(other);
    if (mine.length !== theirs.length) return false;
    return mine.every((key) =>
      Object.is(
        (this as Record<string, unknown>)[key],
        (other as unknown as Record<string, unknown>)[key],
      ),
    );
  }

  toString(): string {
    return (this.constructor as typeof ValueObject).typeName;
  }
}
