/** Fills the bytes from the platform's cryptographically secure generator and answers them. */
export type SecureRandom = (bytes: Uint8Array) => Uint8Array;
