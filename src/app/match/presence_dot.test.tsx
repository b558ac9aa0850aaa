/*
 * Renders the match top bar over a fake live channel and changes the channel's presence map to see
 * the dot follow it. A player missing from the map, one mapped to true and one mapped to false are
 * three different cases. Queries are scoped to one pill, because both pills are in the same bar.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLiveChannel } from '../shell/testing/fake_live';
import { MatchTopBar } from './match_top_bar';
import { matchWithFakes, rival, settle } from './testing/match_fakes';

afterEach(cleanup);

describe('the opponent pill’s presence dot', () => {
  it('shows nothing until the channel knows, then whether the opponent has the app open', async () => {
    const live = new FakeLiveChannel();
    const { state } = matchWithFakes({ live });
    await settle();
    render(<MatchTopBar state={state} />);
    const pill = screen.getByTestId('opponent-pill');
    expect(within(pill).queryByTestId('presence-dot')).toBeNull();
    // The store is set inside act so that React has rendered again before the next query.
    act(() => live.presence.set(new Map([[rival, true]])));
    expect(within(pill).getByRole('img', { name: 'Çevrimiçi' })).toBeTruthy();
    // False still draws a dot, unlike a missing entry.
    act(() => live.presence.set(new Map([[rival, false]])));
    expect(within(pill).getByRole('img', { name: 'Çevrimdışı' })).toBeTruthy();
    expect(within(screen.getByTestId('player-pill')).queryByTestId('presence-dot')).toBeNull();
  });
});
