import type { OnlineMatchStatus } from '../../online/online_models';
import { formatRoomCode } from '../../contract/room_codes';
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

/** Where the random value that names this device's guest is kept. */
export const deviceSeedKey = 'tolvik.deviceSeed';
/** The value used when the device keeps nothing (storage blocked): one per run of the app. */
let runSeed: string | null = null;

function randomSeed(): string {
  const words = globalThis.crypto.getRandomValues(new Uint32Array(2));
  return Array.from(words, (word) => word.toString(36).padStart(7, '0')).join('');
}

/**
 * A random value made on this device's first visit and kept in its local storage, so every visitor has a
 * different one and a device keeps its own across reloads. (The app's address would be the same for
 * everyone on the web.)
 */
function deviceSeed(): string {
  try {
    const storage = globalThis.localStorage;
    if (storage) {
      const kept = storage.getItem(deviceSeedKey);
      if (kept) return kept;
      const seed = randomSeed();
      storage.setItem(deviceSeedKey, seed);
      return seed;
    }
  } catch {
    // Storage refused (private browsing, a blocked origin): the run's own value below.
  }
  return (runSeed ??= randomSeed());
}

/** "Misafir-" and five letters or digits taken from the user's uid (or from this device's value without a user). */
export function guestNameForUser(user: IdentityUser | null): string {
  const seed = lettersAndDigits(user ? user.uid : deviceSeed());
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
