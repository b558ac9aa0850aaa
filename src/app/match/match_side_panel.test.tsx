/*
 * Renders the side panel together with the top bar over a faked match, and checks which controls
 * can be used and what the two racks show. Each test gets its own fakes through renderedPanel,
 * changes the match by calling its state or by answering a queued backend move, and then reads the
 * document by test id, role or label. Those changes run inside act, so React has drawn them before
 * the next expectation.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OnlineGameKind, OnlineMatchStatus } from '../../online/online_models';
import { gamePalette } from './board_palette';
import { MatchSidePanel } from './match_side_panel';
import { MatchTopBar } from './match_top_bar';
import { deferred, matchSnapshot, matchWithFakes, me, player, rival, settle } from './testing/match_fakes';
import type { TolvikGameScreenState } from './tolvik_game_screen_state';

// The tree of one test has to be unmounted before the next renders, or getByTestId would find two
// buttons with the same id and throw.
afterEach(cleanup);

async function renderedPanel(options: Parameters<typeof matchWithFakes>[0] = {}) {
  const fakes = matchWithFakes(options);
  await settle();
  const palette = gamePalette(fakes.state.gameKind);
  // The side panel draws no hint button, so the top bar is rendered too; without it the lookup of
  // hint-button would throw.
  render(
    <>
      <MatchTopBar state={fakes.state} />
      <MatchSidePanel state={fakes.state} palette={palette} />
    </>,
  );
  return fakes;
}

/**
 * The order matters: enabledControls keeps it, and toEqual compares the expected lists position by
 * position.
 */
const controls = [
  'home',
  'chat',
  'undo-move',
  'pass-turn',
  'play-move',
  'hint',
  'shuffle-rack',
  'take-back-all',
] as const;

function enabledControls(): string[] {
  // getByTestId throws for a button that is not drawn, so a missing control fails the test instead
  // of passing as disabled.
  return controls.filter((name) => !screen.getByTestId(`${name}-button`).hasAttribute('disabled'));
}

describe('the side panel and hint button', () => {
  it.each<{
    situation: string;
    snapshot: ReturnType<typeof matchSnapshot>;
    act?: (state: TolvikGameScreenState) => void;
    enabled: string[];
  }>([
    {
      situation: 'own turn, nothing laid',
      snapshot: matchSnapshot(),
      enabled: ['home', 'chat', 'undo-move', 'pass-turn', 'hint', 'shuffle-rack'],
    },
    {
      situation: 'own turn, a tile laid',
      snapshot: matchSnapshot(),
      // With a tile pending, play-move takes over from pass-turn: both need the local turn, but
      // one needs a laid tile and the other none. The hint goes off as well.
      act: (state) => state.placeRackTile(3, 4, 0),
      enabled: ['home', 'chat', 'undo-move', 'play-move', 'shuffle-rack', 'take-back-all'],
    },
    {
      situation: "the other side's turn, a practice tile laid",
      snapshot: matchSnapshot({ activePlayerId: rival }),
      // Off turn the board can be edited but not played, so the pending tile turns on
      // take-back-all while pass-turn and play-move both stay off.
      act: (state) => state.placeRackTile(3, 4, 0),
      enabled: ['home', 'chat', 'undo-move', 'shuffle-rack', 'take-back-all'],
    },
    {
      situation: 'after five passes in a row',
      snapshot: matchSnapshot({ consecutivePasses: 5 }),
      enabled: ['home', 'chat'],
    },
    {
      situation: 'finished',
      snapshot: matchSnapshot({ status: OnlineMatchStatus.finished, finishReason: 'Oyun bitti.' }),
      enabled: ['home', 'chat'],
    },
    {
      situation: 'resigned from a room of four that plays on',
      snapshot: matchSnapshot({
        activePlayerId: rival,
        players: [
          player({ id: me, resigned: true }),
          player({ id: rival }),
          player({ id: 'c' }),
          player({ id: 'd' }),
        ],
      }),
      enabled: ['home', 'chat'],
    },
  ])('$situation: $enabled', async ({ snapshot, act: change, enabled }) => {
    const { state } = await renderedPanel({ snapshot });
    // The panel defers its pending-tile flag; act flushes that second drawing too, so the buttons
    // are not read in their state from before the drop.
    if (change) act(() => change(state));
    expect(enabledControls()).toEqual(enabled);
  });

  it('while a move is being sent only home and chat can be used, and the rack is not', async () => {
    const { state, backend } = await renderedPanel();
    const answer = deferred<ReturnType<typeof matchSnapshot>>();
    // Queued before passTurn runs and left unresolved, the answer holds the match in its sending
    // state for the checks below.
    backend.moves.push(answer);
    act(() => void state.passTurn());
    expect(enabledControls()).toEqual(['home', 'chat']);
    // getAllByTestId throws when nothing matches, so this cannot pass on an empty rack.
    expect(screen.getAllByTestId(/^rack-tile-/).every((tile) => tile.hasAttribute('disabled'))).toBe(true);

    await act(async () => {
      answer.resolve(matchSnapshot({ activePlayerId: rival, turn: 2 }));
      await settle();
    });
    // The turn is now the rival's and nothing is laid: editing is back, while pass-turn,
    // play-move, hint and take-back-all stay off.
    expect(enabledControls()).toEqual(['home', 'chat', 'undo-move', 'shuffle-rack']);
  });

  it('"Karıştır" and "Hepsini geri al" are labelled buttons that reorder the rack and take back every tile', async () => {
    const { state } = await renderedPanel();
    const faces = () => screen.getAllByTestId(/^rack-tile-/).map((tile) => tile.getAttribute('aria-label'));
    const before = faces();
    act(() => state.placeRackTile(3, 4, 0));
    act(() => state.placeRackTile(2, 2, 1));
    act(() => screen.getByRole('button', { name: 'Karıştır' }).click());
    expect(faces()).not.toEqual(before);
    // Sorted copies show that the shuffle neither lost nor doubled a tile; the two laid tiles
    // still count, because the rack goes on drawing them.
    expect([...faces()].sort()).toEqual([...before].sort());
    await act(settle);
    // This button is enabled only once the deferred pending flag is true, and a click on a
    // disabled button does nothing.
    act(() => screen.getByRole('button', { name: 'Hepsini geri al' }).click());
    expect(state.pendingPlacements).toEqual([]);
    expect(screen.getAllByTestId(/^rack-tile-/).some((tile) => tile.hasAttribute('disabled'))).toBe(false);
  });

  it("the computer's rack, shown while it thinks, is apart from the player's rack", async () => {
    const snapshot = matchSnapshot({
      activePlayerId: rival,
      players: [
        player({ id: me, displayName: 'Ayşe', rack: ['M', 'LAR'] }),
        player({ id: rival, displayName: 'Bilgisayar', isBot: true, rack: ['KA', 'DE/TE', ' '] }),
      ],
    });
    const { state } = await renderedPanel({ snapshot, kind: OnlineGameKind.computer });
    expect(screen.getByText('Bilgisayar düşünüyor')).toBeVisible();
    const botTiles = screen.getAllByTestId(/^bot-rack-/);
    // The third tile's text is a single space, and no bot tile is drawn for it. Cutting each label
    // at its first comma leaves the scores out of the comparison.
    expect(botTiles.map((tile) => tile.getAttribute('aria-label')?.split(',')[0])).toEqual([
      'KA',
      'DE veya TE',
    ]);
    expect(botTiles.every((tile) => tile.hasAttribute('disabled'))).toBe(true);
    const ownTiles = screen.getAllByTestId(/^rack-tile-/);
    expect(ownTiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(
      state.rack.get().map((tile) => `${tile.text}, ${tile.score} puan`),
    );
  });
});
