import type { OnlineMatchStatus } from '../../online/online_models';
import { formatRoomCode } from '../../online/room_codes';
import type { IdentityUser } from './identity_client';

// Player names and match codes as the screens show them.

const generatedOyuncuName = /^Oyuncu\s+[A-Z0-9]{3,}$/;

/** Whether `name` was made by the app rather than chosen by the player. */
export function isGeneratedPlayerName(name: string): boolean {
  const trimmed = name.trim();
  return trimmed === '' || trimmed.startsWith('Misafir-') || generatedOyuncuName.test(trimmed);
}

function lettersAndDigits(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** A match identifier shown as its (at most) six-character code. */
export function formatGameCode(id: string): string {
  return formatRoomCode(id);
}

/** FNV-1a over the UTF-16 code units: stable across runs, written in base 36. */
function stableHash36(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/** Where the app is served from; the same on every visit of this device. */
function appBaseLocation(): string {
  const origin = globalThis.location?.origin ?? '';
  return origin + (import.meta.env?.BASE_URL ?? '/');
}

/** "Misafir-" and five letters or digits taken from the user's uid (or from the app's location without a user). */
export function guestNameForUser(user: IdentityUser | null): string {
  const seed = lettersAndDigits(user ? user.uid : stableHash36(appBaseLocation()));
  const five = seed.length < 5 ? seed.padEnd(5, '0') : seed.slice(-5);
  return `Misafir-${five}`;
}

/** The part of an e-mail address before its first at sign, trimmed ("" without an address). */
export function emailLocalPart(email: string | null): string {
  if (email === null) return '';
  const at = email.indexOf('@');
  return (at < 0 ? email : email.slice(0, at)).trim();
}

/** The best name known for `user`; never empty. */
export function displayNameForUser(user: IdentityUser | null): string {
  const displayName = user?.displayName?.trim() ?? '';
  if (user && displayName !== '' && (user.isAnonymous || !isGeneratedPlayerName(displayName))) {
    return displayName;
  }
  if (user && !user.isAnonymous) {
    const local = emailLocalPart(user.email);
    if (local !== '') return local;
  }
  return guestNameForUser(user);
}

const matchStatusTexts = ['Beklemede', 'Devam ediyor', 'Bitti'];

/** How a match's status reads in lists and statistics. */
export function matchStatusText(status: OnlineMatchStatus): string {
  return matchStatusTexts[status];
}
