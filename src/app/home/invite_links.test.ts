/*
 * Checks that invite codes survive the way into a link and back, and that reading one from the
 * page's address consumes it. The tests need a DOM environment with `history` and `location`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inviteCodeFrom, inviteLinkFor, takeInviteCodeFromAddress } from './invite_links';

describe('invite links', () => {
  // The address is shared by the tests, so it is reset after each one.
  afterEach(() => history.replaceState(null, '', '/'));

  // Lower case and a hyphen are cleaned away, while five symbols are one too few and give null.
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
    history.replaceState({ depth: 0 }, '', '/?x=1&oda=k7q2zx#top');
    expect(takeInviteCodeFromAddress()).toBe('K7Q2ZX');
    expect(location.pathname + location.search + location.hash).toBe('/?x=1#top');
    expect(history.state).toEqual({ depth: 0 });
    expect(takeInviteCodeFromAddress()).toBeNull();
  });
});
