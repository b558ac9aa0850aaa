// Room codes and match identifiers. A match identifier starts with its six-character room
// code, so showing the first six letters and digits of an identifier shows the code.
import type { RandomGenerator } from '../../src/game/game_models';

export const roomCodeLength = 6;
/** Letters and digits of generated codes, without the easily confused 0/O and 1/I. */
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const suffixAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
const suffixLength = 10;

function randomText(alphabet: string, length: number, random: RandomGenerator): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += alphabet[random.nextInt(alphabet.length)];
  return text;
}

export function newRoomCode(random: RandomGenerator): string {
  return randomText(codeAlphabet, roomCodeLength, random);
}

/** "<code>-<random suffix>": URL-safe, and unique even when a code is used again later. */
export function newMatchId(roomCode: string, random: RandomGenerator): string {
  return `${roomCode}-${randomText(suffixAlphabet, suffixLength, random)}`;
}

/** The room code a typed code or a match identifier names (upper-cased letters and digits, first six). */
export function roomCodeOf(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, roomCodeLength);
}
