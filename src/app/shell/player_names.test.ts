/*
 * Checks the names and codes screens show: which names count as made by the app, how a match
 * identifier is shortened, and which name a user ends up with. Most checks are tables of input and
 * expected output. The guest-name cases without a user depend on one local storage entry, so they
 * clear, restore or block it themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  deviceSeedKey,
  displayNameForUser,
  formatGameCode,
  guestNameForUser,
  isGeneratedPlayerName,
} from './player_names';

/**
 * Fields left out give a permanent user with neither name nor e-mail, so a case states just what
 * matters to it.
 */
const user = (
  uid: string,
  f: { displayName?: string | null; email?: string | null; isAnonymous?: boolean } = {},
) => ({
  uid,
  displayName: f.displayName ?? null,
  email: f.email ?? null,
  isAnonymous: f.isAnonymous ?? false,
});

describe('isGeneratedPlayerName', () => {
  // Names are trimmed first, so a blank one counts as generated. "Oyuncu" needs whitespace and
  // then at least three characters from A-Z and 0-9 up to the end: "AB" is too short, and the ç in
  // "ABCç" breaks the match.
  it.each([
    ['Misafir-', true],
    ['Misafir-ab 12', true],
    ['  Misafir-X  ', true],
    ['Oyuncu  AB12', true],
    ['Oyuncu\tXYZ', true],
    ['   ', true],
    ['Oyuncu abc', false],
    ['Oyuncu AB', false],
    ['oyuncu ABC', false],
    ['Oyuncu ABCç', false],
    ['Ayşe', false],
  ])('%j → %s', (name, generated) => {
    expect(isGeneratedPlayerName(name)).toBe(generated);
  });
});

describe('formatGameCode', () => {
  // "ab-c 12d9x" becomes ABC12D9X in upper case without separators, and its first six characters
  // are the code. Ç is outside A-Z and is dropped, and short codes are not padded.
  it.each([
    ['ab-c 12d9x', 'ABC12D'],
    ['k2', 'K2'],
    ['çay-01', 'AY01'],
    ['', ''],
  ])('%j → %j', (id, code) => {
    expect(formatGameCode(id)).toBe(code);
  });
});

describe('guestNameForUser', () => {
  // A short uid is padded on the right: "ab-1" gives AB1, then AB100. A long one gives its last
  // five characters, here 8ABCD.
  it.each([
    ['ab-1', 'Misafir-AB100'],
    ['Xq7LmN0pRsTuVwYz12345678AbCd', 'Misafir-8ABCD'],
    ['--', 'Misafir-00000'],
  ])('uid %j → %j', (uid, name) => {
    expect(guestNameForUser(user(uid))).toBe(name);
  });

  it('without a user, comes from a random value the device keeps: the same on every call, new on another device', () => {
    localStorage.removeItem(deviceSeedKey);
    const name = guestNameForUser(null);
    expect(name).toMatch(/^Misafir-[A-Z0-9]{5}$/);
    expect(guestNameForUser(null)).toBe(name);
    const kept = localStorage.getItem(deviceSeedKey);
    // Two 32-bit words in base 36, each padded to seven characters, make 14 whatever the draw.
    expect(kept).toMatch(/^[a-z0-9]{14}$/);

    // Another device: a value of its own, hence (almost always) another name.
    const others = new Set<string>();
    for (let i = 0; i < 5; i++) {
      localStorage.removeItem(deviceSeedKey);
      others.add(guestNameForUser(null));
    }
    expect(others.size).toBeGreaterThan(1);

    // Putting the first seed back brings the first name back, so the name depends on the stored
    // value alone.
    localStorage.setItem(deviceSeedKey, kept!);
    expect(guestNameForUser(null)).toBe(name);
  });

  it('without storage, keeps one name for the run', () => {
    // A throwing read sends the seed lookup to its in-memory value, which both calls then share.
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    try {
      expect(guestNameForUser(null)).toBe(guestNameForUser(null));
    } finally {
      getItem.mockRestore();
    }
  });
});

describe('displayNameForUser', () => {
  // A guest keeps its trimmed display name, and a permanent user keeps one that does not look
  // generated. Next comes the e-mail part before the at sign, for permanent users only, and last
  // the guest name built from the uid.
  it.each([
    [
      'a guest keeps even a generated name',
      user('g1', { displayName: ' Misafir-AAAAA ', isAnonymous: true }),
      'Misafir-AAAAA',
    ],
    [
      'a permanent user with a guest name shows the e-mail name',
      user('p1', { displayName: 'Misafir-AB100', email: 'ela.k@x.tr' }),
      'ela.k',
    ],
    ['a permanent user keeps a chosen name', user('p1', { displayName: 'Ela', email: 'e@x.tr' }), 'Ela'],
    ['without name or e-mail the guest name', user('ab-1', { displayName: '  ' }), 'Misafir-AB100'],
    [
      'a guest does not use its e-mail',
      user('ab-1', { email: 'g@x.tr', isAnonymous: true }),
      'Misafir-AB100',
    ],
  ])('%s', (_case, u, expected) => {
    expect(displayNameForUser(u)).toBe(expected);
  });
});
