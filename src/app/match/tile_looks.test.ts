/*
 * Checks how board cells and rack tiles are coloured, labelled and marked, comparing plain values
 * with no rendering. Most cases build a cell state with `view`, pass it through `boardCellLook`
 * together with a board palette and a game palette, and compare the resulting fields. A second
 * group starts one step earlier, deriving the state from board-wide marks through
 * `boardCellViewState`, and checks when two states count as equal. The last group covers rack tile
 * faces and slot opacity. Palette colours are mostly read from the palettes themselves, while
 * glows and selection colours are written out as hex.
 */
import { describe, expect, it } from 'vitest';
import { BoardCell, CellBonus, cellKey, enumMembers, TileKind } from '../../game/game_models';
import { tileFromSyllableText } from '../../game/game_seed_data';
import { tileOf } from '../../game/testing/boards';
import { OnlineGameKind } from '../../online/online_models';
import { TolvikBoardTheme } from '../shell/app_enums';
import { argbColor, boardThemePalette, gamePalette, tileInk } from './board_palette';
import {
  type BoardCellViewState,
  boardCellLook,
  boardCellViewState,
  CellAppearance,
  rackTileFaceLook,
  rackTileOpacity,
  sameBoardCellViewState,
} from './tile_looks';

const bright = boardThemePalette(TolvikBoardTheme.bright);
const classic = boardThemePalette(TolvikBoardTheme.classic);
const quick = gamePalette(OnlineGameKind.quick);
/**
 * One tile instance shared by the cases; those that need a variant use the result of `copyWith`.
 */
const ka = tileFromSyllableText('KA');

/**
 * Builds a cell state directly instead of through `boardCellViewState`, so a case can combine
 * flags freely. The cell sits at row 2, column 5 and holds the KA tile unless `tile: false` is
 * given.
 */
function view(
  fields: Partial<BoardCellViewState> & { tile?: boolean; bonus?: CellBonus },
): BoardCellViewState {
  // `tile` and `bonus` describe the cell, so they are taken out here; left in `flags`, they would
  // be spread into the state as extra fields.
  const { tile = true, bonus = CellBonus.none, ...flags } = fields;
  // `acceptsDrop` defaults to the opposite of `tile`, as on an editable board. The flags are
  // spread last so that a case can override it, which is how an empty cell that refuses drops is
  // made.
  return {
    cell: new BoardCell({ row: 2, col: 5, bonus, tile: tile ? ka : null }),
    pending: false,
    inValidWord: false,
    invalid: false,
    hint: false,
    opponentMove: false,
    lastMove: false,
    acceptsDrop: !tile,
    pendingRackIndex: null,
    badgeValue: null,
    ...flags,
  };
}

describe('palettes', () => {
  it('writes 0xAARRGGBB colours as CSS hex, with the alpha only when not opaque', () => {
    // The alpha byte moves from the front to the end: 0x3300A86B becomes #00A86B33. An alpha of ff
    // is dropped, and leading zeros must survive, so 0 gives eight digits.
    expect(argbColor(0xff06d6a0)).toBe('#06D6A0');
    expect(argbColor(0x3300a86b)).toBe('#00A86B33');
    expect(argbColor(0x00000000)).toBe('#00000000');
  });

  it('takes the game kind row and the board theme column', () => {
    // Each expected row is the tile colour followed by the gradient stops. The rows follow the
    // order in which `enumMembers` lists the kinds, so reordering the enum means reordering them
    // too.
    expect(
      enumMembers<OnlineGameKind>(OnlineGameKind).map((k) => [
        gamePalette(k).tileColor,
        ...gamePalette(k).gradient,
      ]),
    ).toEqual([
      ['#35D3A7', '#06D6A0', '#118AB2'],
      ['#FFB703', '#FFB703', '#EF476F'],
      ['#9B5DE5', '#9B5DE5', '#00BBF9'],
      ['#FF6B6B', '#56CCF2', '#FF6B6B'],
    ]);
    // Classic and bright alternate, so each pair shows one colour under both themes.
    expect([
      classic.boardColor,
      bright.boardColor,
      classic.suffixDoubleColor,
      bright.suffixDoubleColor,
    ]).toEqual(['#DDEDE5', '#D9EEF4', '#F5E9A8', '#E8D9F1']);
  });
});

describe('boardCellLook', () => {
  // Several rows set more than one flag on purpose, to pin the order of the checks in
  // `appearanceOf`: invalid beats hint, hint beats pending, and both the opponent's move and
  // pending beat a valid word. The drag rows show that a drop target needs all three of an empty
  // cell, permission to drop and a tile held over it.
  it.each([
    // name, state, dragged over, appearance, fill, border, border width, glow
    [
      'an accepting empty cell under a drag',
      view({ tile: false }),
      true,
      CellAppearance.dropTarget,
      bright.plainCellColor,
      bright.dropTargetBorderColor,
      1.4,
      '#2E7D5B33',
    ],
    [
      'an empty cell',
      view({ tile: false }),
      false,
      CellAppearance.empty,
      bright.plainCellColor,
      'rgba(0, 0, 0, 0.08)',
      0.6,
      null,
    ],
    [
      'an empty cell that refuses drops, under a drag',
      view({ tile: false, acceptsDrop: false }),
      true,
      CellAppearance.empty,
      bright.plainCellColor,
      'rgba(0, 0, 0, 0.08)',
      0.6,
      null,
    ],
    [
      'an occupied cell under a drag',
      view({}),
      true,
      CellAppearance.committed,
      quick.tileColor,
      'rgba(0, 0, 0, 0.08)',
      0.6,
      '#00000033',
    ],
    [
      'an invalid pending tile, also hinted',
      view({ invalid: true, pending: true, hint: true }),
      false,
      CellAppearance.invalid,
      bright.invalidColor,
      bright.invalidBorderColor,
      2,
      '#B4233466',
    ],
    [
      'a hint tile',
      view({ hint: true, pending: true, inValidWord: true }),
      false,
      CellAppearance.hint,
      bright.hintColor,
      bright.hintBorderColor,
      1.4,
      '#A4610055',
    ],
    [
      'a tile of the last opposing move',
      view({ opponentMove: true, inValidWord: true }),
      false,
      CellAppearance.opponentMove,
      '#FFD166',
      '#FF9F1C',
      1.4,
      '#FF9F1C77',
    ],
    [
      'a pending tile inside a valid word',
      view({ pending: true, inValidWord: true }),
      false,
      CellAppearance.pending,
      bright.pendingColor,
      bright.pendingBorderColor,
      1.4,
      '#24783955',
    ],
    [
      'a committed tile inside a valid word',
      view({ inValidWord: true }),
      false,
      CellAppearance.validWord,
      bright.validWordColor,
      bright.validWordBorderColor,
      1.4,
      '#24783955',
    ],
    [
      'a committed tile',
      view({}),
      false,
      CellAppearance.committed,
      quick.tileColor,
      'rgba(0, 0, 0, 0.08)',
      0.6,
      '#00000033',
    ],
  ] as const)('%s', (_, state, draggedOver, appearance, fill, border, borderWidth, glow) => {
    // Compares only the five fields of the table, so a change to text, badge or mark does not fail
    // these rows.
    const look = boardCellLook(state, draggedOver, bright, quick);
    expect({
      appearance: look.appearance,
      fill: look.fill,
      border: look.border,
      borderWidth: look.borderWidth,
      glow: look.glow,
    }).toEqual({
      appearance,
      fill,
      border,
      borderWidth,
      glow,
    });
  });

  // Covers the bonus lookup of an empty cell. Both the fill and the label depend on the bonus, so
  // a new bonus needs a row here as well as an entry in `bonusColorKey`.
  it.each([
    [CellBonus.none, '', bright.plainCellColor],
    [CellBonus.syllableDouble, 'h2', bright.syllableDoubleColor],
    [CellBonus.syllableTriple, 'h3', bright.syllableTripleColor],
    [CellBonus.wordDouble, 'k2', bright.wordDoubleColor],
    [CellBonus.wordTriple, 'k3', bright.wordTripleColor],
    [CellBonus.chain, '∞', bright.chainColor],
    [CellBonus.suffixDouble, '+', bright.suffixDoubleColor],
    [CellBonus.rootBonus, 'KÖK', bright.rootBonusColor],
  ])('an empty cell with bonus %i shows "%s" on its bonus colour', (bonus, label, fill) => {
    const look = boardCellLook(view({ tile: false, bonus }), false, bright, quick);
    expect([look.text, look.fill, look.hasTile]).toEqual([label, fill, false]);
  });

  it('a tile shows its text over the bonus, in the dark text colour, and the badge cell its "+" value', () => {
    // The cell has a triple word bonus, yet neither its label nor its colour may show, because a
    // tile takes the other branch of `boardCellLook`. The badge is independent of that branch: 15
    // becomes "+15".
    const look = boardCellLook(
      view({ bonus: CellBonus.wordTriple, pending: true, badgeValue: 15 }),
      false,
      classic,
      quick,
    );
    expect([look.text, look.textColor, look.fill, look.badge]).toEqual([
      'KA',
      '#2F2618',
      classic.pendingColor,
      '+15',
    ]);
    expect(boardCellLook(view({}), false, classic, quick).badge).toBeNull();
  });

  it('the newest move keeps a ring on its committed tiles once its highlight is over, and on nothing else', () => {
    const ring = tileInk().lastMoveOutline;
    // `lastMove` is set before the spread, so `outline({ lastMove: false })` can still turn it
    // off.
    const outline = (fields: Parameters<typeof view>[0]) =>
      boardCellLook(view({ lastMove: true, ...fields }), false, bright, quick).outline;
    expect([outline({}), outline({ inValidWord: true })]).toEqual([ring, ring]);
    // Three separate reasons for no ring: the opponent highlight is still showing, the tile is not
    // from the newest move, and an empty cell has no ring even with the flag set.
    expect([outline({ opponentMove: true }), outline({ lastMove: false }), outline({ tile: false })]).toEqual(
      [null, null, null],
    );
    // The ring is an addition to the committed look; the fill stays the ordinary tile colour.
    expect(boardCellLook(view({ lastMove: true }), false, bright, quick).fill).toBe(quick.tileColor);
  });

  it('the opponent highlight glows wider than the others', () => {
    expect(boardCellLook(view({ opponentMove: true }), false, bright, quick).glowWide).toBe(true);
    expect(boardCellLook(view({ pending: true }), false, bright, quick).glowWide).toBe(false);
  });
});

describe('boardCellViewState', () => {
  // Most marks point at row 2, column 5. The opponent's move lies at (7, 7) and the invalid set is
  // empty, so the same cell also proves that flags stay false when its key is absent.
  const marks = {
    pendingRackIndexByKey: new Map([[cellKey(2, 5), 4]]),
    validFormedWordCellKeys: new Set([cellKey(2, 5), cellKey(2, 6)]),
    invalidPendingCellKeys: new Set<string>(),
    hintCellKeys: new Set([cellKey(2, 5)]),
    opponentMoveCellKeys: new Set([cellKey(7, 7)]),
    lastMoveCellKeys: new Set([cellKey(2, 5)]),
    canEditLocalBoard: true,
    scoreBadge: { row: 2, col: 5, value: 9 },
  };

  it('reads the flags, the rack slot and the badge of its own cell only', () => {
    // `pending` is not stored in the marks; it follows from the cell having a rack slot, here 4.
    const pendingCell = new BoardCell({ row: 2, col: 5, bonus: CellBonus.none, tile: ka });
    expect(boardCellViewState(pendingCell, marks)).toEqual({
      cell: pendingCell,
      pending: true,
      inValidWord: true,
      invalid: false,
      hint: true,
      opponentMove: false,
      lastMove: true,
      acceptsDrop: false,
      pendingRackIndex: 4,
      badgeValue: 9,
    });
    // Row and column are the pending cell's swapped. A badge check that crossed the two would give
    // this cell the 9.
    const empty = new BoardCell({ row: 5, col: 2, bonus: CellBonus.none });
    expect(boardCellViewState(empty, marks)).toMatchObject({
      pending: false,
      acceptsDrop: true,
      badgeValue: null,
      pendingRackIndex: null,
    });
    // The cell is still empty, so only the editing permission can make it refuse the drop.
    expect(boardCellViewState(empty, { ...marks, canEditLocalBoard: false }).acceptsDrop).toBe(false);
  });

  it('is the same state again when nothing of its own cell changed', () => {
    // The same cell object goes into both states, because `sameBoardCellViewState` compares cells
    // by identity. An equal but separate cell would count as a change.
    const cell = new BoardCell({ row: 0, col: 0, bonus: CellBonus.none });
    const before = boardCellViewState(cell, marks);
    expect(
      sameBoardCellViewState(
        before,
        boardCellViewState(cell, { ...marks, scoreBadge: { row: 1, col: 1, value: 3 } }),
      ),
    ).toBe(true);
    // Only the hint set differs, and it now holds this cell's own key, so its `hint` flag flips
    // and the states must differ.
    expect(
      sameBoardCellViewState(
        before,
        boardCellViewState(cell, { ...marks, hintCellKeys: new Set([cellKey(0, 0)]) }),
      ),
    ).toBe(false);
    // Placing a tile yields another cell object and also turns `acceptsDrop` from true to false.
    expect(sameBoardCellViewState(before, boardCellViewState(cell.copyWith({ tile: ka }), marks))).toBe(
      false,
    );
  });
});

describe('rack tile faces', () => {
  const friend = gamePalette(OnlineGameKind.friend);
  // Vowel and consonant colours apply only to single letters. A consonant outside the common set
  // falls back to the ordinary tile colours, as a syllable does. A second face thickens the border
  // from 1 to 1.5 but leaves the fill to the letter on the front.
  it.each([
    ['a joker', tileFromSyllableText('?'), friend.jokerTileColor, friend.tileBorderColor, 1.5],
    ['a single vowel', tileFromSyllableText('A'), friend.vowelTileColor, friend.gradient[1], 1],
    [
      'a single common consonant',
      tileOf('K', 1, TileKind.singleLetter),
      friend.consonantTileColor,
      friend.gradient[0],
      1,
    ],
    [
      'a single rare consonant',
      tileOf('Ğ', 5, TileKind.singleLetter),
      friend.tileColor,
      friend.tileBorderColor,
      1,
    ],
    ['a syllable', ka, friend.tileColor, friend.tileBorderColor, 1],
    [
      'a two-faced vowel',
      tileFromSyllableText('A').copyWith({ alternateText: 'E', alternateScore: 1 }),
      friend.vowelTileColor,
      friend.gradient[1],
      1.5,
    ],
  ])('%s', (_, tile, fill, border, borderWidth) => {
    const look = rackTileFaceLook(tile, friend, false);
    expect([look.fill, look.border, look.borderWidth, look.textColor]).toEqual([
      fill,
      border,
      borderWidth,
      '#2F2618',
    ]);
    // Selection replaces fill, border and text colours whatever the tile's kind, so one
    // expectation serves every row.
    const selected = rackTileFaceLook(tile, friend, true);
    expect([selected.fill, selected.border, selected.textColor, selected.scoreColor]).toEqual([
      '#1F7A5A',
      '#145D45',
      '#FFFFFF',
      '#FFFFFF',
    ]);
  });

  it('a two-faced tile shows its other face at the right, its score at the left and a larger text', () => {
    const dual = tileOf('F', 3, TileKind.singleLetter).copyWith({ alternateText: 'D', alternateScore: 2 });
    expect(rackTileFaceLook(dual, quick, false)).toMatchObject({
      alternateText: 'D',
      scoreAtLeft: true,
      textSize: 19,
    });
    expect(rackTileFaceLook(ka, quick, false)).toMatchObject({
      alternateText: null,
      scoreAtLeft: false,
      textSize: 15,
    });
  });

  // The order of the checks matters: a placed tile stays at 0.32 even while dragged, and the drag
  // value of 0.28 is reached only by an unplaced, interactive tile.
  it.each([
    [true, true, false, 0.32],
    [true, false, true, 0.32],
    [false, false, false, 0.48],
    [false, true, true, 0.28],
    [false, true, false, 1],
  ])('placed %s, interactive %s, dragged %s: opacity %d', (isPlaced, interactive, dragging, opacity) => {
    expect(rackTileOpacity({ tile: ka.copyWith({ isPlaced }), interactive, dragging })).toBe(opacity);
  });
});
