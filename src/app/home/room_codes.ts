// Room codes: six symbols from A–Z and 0–9, drawn from a cryptographically secure source.

export const roomCodeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const roomCodeLength = 6;

/** Fills the array with secure random bytes (the signature of `crypto.getRandomValues`). */
export type SecureRandomFill = (bytes: Uint8Array) => Uint8Array;

export const systemSecureRandom: SecureRandomFill = (bytes) => globalThis.crypto.getRandomValues(bytes);

// 252 is the largest multiple of 36 below 256: bytes from 252 up are drawn again, so every symbol is
// equally likely.
const acceptedByteLimit = 252;

export function newRoomCode(fill: SecureRandomFill = systemSecureRandom): string {
  const bytes = new Uint8Array(roomCodeLength * 2);
  let code = '';
  while (code.length < roomCodeLength) {
    fill(bytes);
    for (let i = 0; i < bytes.length && code.length < roomCodeLength; i++) {
      if (bytes[i] < acceptedByteLimit) code += roomCodeAlphabet[bytes[i] % roomCodeAlphabet.length];
    }
  }
  return code;
}

/** A typed code upper-cased, keeping only A–Z and 0–9 (Turkish letters are dropped, not mapped). */
export function cleanRoomCode(typed: string): string {
  return typed.toUpperCase().replace(/[^A-Z0-9]/g, '');
}
