// Room codes, one definition for the app and the server: six symbols of A–Z and 0–9. A match
// identifier starts with the code of its room, so the first six letters and digits of an
// identifier show the code.

/** The server's random source (the engine's `RandomGenerator` is one). */
export interface RandomInts {
  /** A whole number from 0 up to, not including, `bound`. */
  nextInt(bound: number): number;
}

export const roomCodeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const roomCodeLength = 6;

/** Fills the array with secure random bytes (the signature of `crypto.getRandomValues`). */
export type SecureRandomFill = (bytes: Uint8Array) => Uint8Array;

export const systemSecureRandom: SecureRandomFill = (bytes) => globalThis.crypto.getRandomValues(bytes);

// 252 is the largest multiple of 36 below 256: bytes from 252 up are drawn again, so every symbol is
// equally likely.
const acceptedByteLimit = 252;

/** A new code from secure random bytes (the app's draw). */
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

function randomText(alphabet: string, length: number, random: RandomInts): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += alphabet[random.nextInt(alphabet.length)];
  return text;
}

/** A new code from a random generator (the server's draw, for rooms it opens itself). */
export function drawRoomCode(random: RandomInts): string {
  return randomText(roomCodeAlphabet, roomCodeLength, random);
}

const matchIdSuffixAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
const matchIdSuffixLength = 10;

/** "<code>-<random suffix>": URL-safe, and unique even when a code is used again later. */
export function newMatchId(roomCode: string, random: RandomInts): string {
  return `${roomCode}-${randomText(matchIdSuffixAlphabet, matchIdSuffixLength, random)}`;
}

/** A typed code upper-cased, keeping only A–Z and 0–9 (Turkish letters are dropped, not mapped). */
export function normalizeRoomCode(typed: string): string {
  return typed.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** The code a typed text or a match identifier names, as it is shown: its first six symbols. */
export function formatRoomCode(text: string): string {
  return normalizeRoomCode(text).slice(0, roomCodeLength);
}
