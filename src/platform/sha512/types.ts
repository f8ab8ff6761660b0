/**
 * SHA-512 (FIPS 180-4) of some bytes, as the platform computes it: the 64-byte digest. What the
 * served rules' Ed25519 signatures are checked with.
 */
export type Sha512 = (data: Uint8Array) => Promise<Uint8Array<ArrayBuffer>>;
