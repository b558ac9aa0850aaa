/*
 * Checks that links read back as what they were made from, that malformed ones give null, and that
 * taking a value also removes it from the address. The readers get plain query strings, while the
 * take functions work on the test page's real `history` and `location`, so both groups put the
 * address back to "/" after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  analysisLinkFrom,
  analysisPath,
  inviteCodeFrom,
  inviteLinkFor,
  takeAnalysisLinkFromAddress,
  takeInviteCodeFromAddress,
} from './invite_links';

describe('invite links', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  // "K7Q-2ZX" counts as six symbols once its hyphen is dropped; "A7K2Q" has only five and gives
  // null.
  it.each([
    { search: '?oda=k7q2zx', code: 'K7Q2ZX' },
    { search: '?x=1&oda=K7Q-2ZX', code: 'K7Q2ZX' },
    { search: '?oda=A7K2Q', code: null },
    { search: '?oda=', code: null },
    { search: '', code: null },
  ])('$search carries $code', ({ search, code }) => {
    expect(inviteCodeFrom(search)).toBe(code);
  });

  it('a link made for a code reads back as that code', () => {
    const link = inviteLinkFor('https://tolvik.example', 'K7Q2ZX');
    expect(link).toBe('https://tolvik.example/?oda=K7Q2ZX');
    expect(inviteCodeFrom(new URL(link).search)).toBe('K7Q2ZX');
  });

  it('is taken from the address once, keeping the rest of the address and the history entry', () => {
    // The extra parameter, the hash and the state object are there to show that removing `oda`
    // leaves them alone.
    history.replaceState({ depth: 0 }, '', '/?x=1&oda=k7q2zx#top');
    expect(takeInviteCodeFromAddress()).toBe('K7Q2ZX');
    expect(location.pathname + location.search + location.hash).toBe('/?x=1#top');
    expect(history.state).toEqual({ depth: 0 });
    expect(takeInviteCodeFromAddress()).toBeNull();
  });
});

describe('analysis links', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  // "M%2F1" decodes to "M/1", and the slash fails the id pattern. A missing `hamle` becomes
  // `Number('')`, which is 0 and so fails the same lower limit as "hamle=0".
  it.each([
    { search: '?oyun=M1&hamle=12', link: { matchId: 'M1', step: 12 } },
    { search: '?hamle=3&oyun=ab_C-9', link: { matchId: 'ab_C-9', step: 3 } },
    { search: '?oyun=M1', link: null },
    { search: '?oyun=M1&hamle=0', link: null },
    { search: '?oyun=M1&hamle=2.5', link: null },
    { search: '?oyun=M%2F1&hamle=2', link: null },
    { search: '?hamle=2', link: null },
  ])('$search names $link', ({ search, link }) => {
    expect(analysisLinkFrom(search)).toEqual(link);
  });

  it('a path made for a turn reads back as that turn, and is taken from the address once', () => {
    history.replaceState({ depth: 0 }, '', analysisPath('M1', 7));
    expect(takeAnalysisLinkFromAddress()).toEqual({ matchId: 'M1', step: 7 });
    // Both parameters are gone: a valid `hamle` takes `oyun` along, so the match is not opened a
    // second time.
    expect(location.pathname + location.search).toBe('/');
    expect(takeAnalysisLinkFromAddress()).toBeNull();
  });
});
