/** The platform's cryptography, for what the app must neither keep in the clear nor let guess. */
export interface Crypto {
  /** The SHA-256 of `text`'s UTF-8 bytes, in lower-case hex. */
  sha256(text: string): Promise<string>;
  /** 128 random bits from the platform's secure generator, in lower-case hex. */
  randomId(): string;
}
