/*
 * Measures whether the colours of board squares, tiles and rack faces can be read and told apart
 * across game kinds, board themes and both colour schemes. textPairs asks the look functions for
 * their colours and lists each text with its fill; the contrast tests measure those pairs, and
 * labDistance measures how far two fills lie apart. Offending cases are mostly gathered into a
 * list that must be empty, so a failing run names them together instead of stopping at the first.
 */
import { argbFromHex, Contrast, labFromArgb, lstarFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { OnlineGameKind } from '../../online/online_models';
import { ColorScheme, TolvikBoardTheme } from '../shell/app_enums';
import { argbColor, boardThemePalette, gamePalette, tileInk } from './board_palette';
import {
  badgeColor,
  boardCellLook,
  CellAppearance,
  rackTileFaceLook,
  type BoardCellViewState,
} from './tile_looks';
import { BoardCell, CellBonus, SyllableTile, TileKind } from '../../game/game_models';

/** The WCAG contrast ratio of two opaque CSS colours, by the colour utilities' own measure. */
const contrast = (a: string, b: string) =>
  Contrast.ratioOfTones(lstarFromArgb(argbFromHex(a)), lstarFromArgb(argbFromHex(b)));

/**
 * Written out by hand: a new game kind is not measured until it is added here.
 */
const kinds = [
  OnlineGameKind.quick,
  OnlineGameKind.friend,
  OnlineGameKind.multiplayer,
  OnlineGameKind.computer,
];
const schemes = [ColorScheme.light, ColorScheme.dark];

/** Every text colour drawn on a tile or a square, with the fill it is drawn on, as the looks decide them. */
function textPairs(scheme: ColorScheme): { what: string; text: string; fill: string }[] {
  // The order of the entries must not depend on the scheme, because the dark scheme test compares
  // entry i of the light list with entry i of the dark one.
  const pairs: { what: string; text: string; fill: string }[] = [];
  const ink = tileInk(scheme);
  const tile = (text: string, kind = TileKind.open) => new SyllableTile({ text, score: 1, kind });
  for (const kind of kinds) {
    const game = gamePalette(kind, scheme);
    for (const theme of TolvikBoardTheme.all) {
      const board = boardThemePalette(theme, scheme);
      const name = `${OnlineGameKind[kind]}/${TolvikBoardTheme[theme]}`;
      // 'plain' matches none of the comparisons below, so it gives a tile with every flag off;
      // each other name switches on just its own flag.
      const flags = ['plain', 'invalid', 'hint', 'opponentMove', 'pending', 'inValidWord'] as const;
      for (const flag of flags) {
        const view: BoardCellViewState = {
          cell: new BoardCell({ row: 0, col: 0, bonus: CellBonus.none, tile: tile('KA') }),
          pending: flag === 'pending',
          inValidWord: flag === 'inValidWord',
          invalid: flag === 'invalid',
          hint: flag === 'hint',
          opponentMove: flag === 'opponentMove',
          lastMove: false,
          acceptsDrop: false,
          pendingRackIndex: flag === 'pending' ? 0 : null,
          badgeValue: null,
        };
        const look = boardCellLook(view, false, board, game, ink);
        pairs.push({ what: `${name} ${flag} tile`, text: look.textColor, fill: look.fill });
        // The mark is drawn in the tile's colours the other way round.
        if (look.mark !== null)
          pairs.push({ what: `${name} ${flag} mark`, text: look.fill, fill: look.textColor });
      }
      // A numeric enum also holds its names at run time: for `enum E { A }` Object.values gives
      // 'A' and 0. Keeping the numbers visits each bonus once.
      for (const bonus of Object.values(CellBonus).filter((b) => typeof b === 'number') as CellBonus[]) {
        const empty: BoardCellViewState = {
          cell: new BoardCell({ row: 0, col: 0, bonus, tile: null }),
          pending: false,
          inValidWord: false,
          invalid: false,
          hint: false,
          opponentMove: false,
          lastMove: false,
          acceptsDrop: true,
          pendingRackIndex: null,
          badgeValue: null,
        };
        const look = boardCellLook(empty, false, board, game, ink);
        pairs.push({ what: `${name} ${CellBonus[bonus]} square`, text: look.textColor, fill: look.fill });
      }
    }
    const faces = [
      tile('KA'),
      tile('A', TileKind.singleLetter),
      tile('K', TileKind.singleLetter),
      tile('?', TileKind.joker),
    ];
    // Rack looks take no board theme, so they are measured once per kind, outside the theme loop.
    // Four faces, selected or not, with a pair each for text and points, make 16 pairs per kind.
    for (const face of faces) {
      for (const selected of [false, true]) {
        const look = rackTileFaceLook(face, game, selected, ink);
        const what = `${OnlineGameKind[kind]} rack ${face.text}${selected ? ' selected' : ''}`;
        pairs.push({ what: `${what} text`, text: look.textColor, fill: look.fill });
        pairs.push({ what: `${what} points`, text: look.scoreColor, fill: look.fill });
      }
    }
  }
  // The badge has one fill for both schemes, which is why it is added once here and left out of
  // the dark scheme's check for unchanged fills.
  pairs.push({ what: 'score badge', text: '#FFFFFF', fill: badgeColor });
  return pairs;
}

describe('contrast of text on tiles and squares', () => {
  // The light colours of the multiplayer tiles and of the computer's jokers (a purple under the dark
  // brown text) reach the 3:1 of large bold text only; every other pair, and all of the dark scheme,
  // reaches 4.5:1.
  const lightBoldOnly = new Set([argbColor(0xff9b5de5)]);

  it.each(schemes)('scheme %i: every text colour reaches WCAG AA on every fill it is drawn on', (scheme) => {
    // The exception goes by scheme and fill together: a ratio of 3.5 on the listed purple passes
    // in the light scheme and fails in the dark one. It matches on the colour's text, so argbColor
    // has to write it just as the looks do.
    const failing = textPairs(scheme)
      .filter(({ text, fill }) => contrast(text, fill) < 4.5)
      .filter(({ fill }) => !(scheme === ColorScheme.light && lightBoldOnly.has(fill)));
    expect(
      failing.map((p) => `${p.what}: ${p.text} on ${p.fill} ${contrast(p.text, p.fill).toFixed(2)}`),
    ).toEqual([]);
    // The excused pairs are still held to 3:1 here.
    for (const { text, fill } of textPairs(scheme)) expect(contrast(text, fill)).toBeGreaterThanOrEqual(3);
  });

  it('the dark scheme changes every fill and text colour but keeps the light palettes as they are', () => {
    const light = textPairs(ColorScheme.light);
    const dark = textPairs(ColorScheme.dark);
    // toBe asks for the same object, so leaving out the scheme must mean light and must not build
    // a second palette.
    expect(gamePalette(OnlineGameKind.quick)).toBe(gamePalette(OnlineGameKind.quick, ColorScheme.light));
    expect(boardThemePalette(TolvikBoardTheme.bright).boardColor).toBe('#D9EEF4');
    expect(boardThemePalette(TolvikBoardTheme.bright, ColorScheme.dark).boardColor).not.toBe('#D9EEF4');
    // Both lists hold the same case at the same position, so fills compare by index. Selected rack
    // tiles and the score badge may keep their colour.
    const unchanged = light.filter(
      (p, i) => !p.what.includes('selected') && p.what !== 'score badge' && p.fill === dark[i].fill,
    );
    expect(unchanged.map((p) => p.what)).toEqual([]);
  });
});

/** The CIE76 distance of two opaque CSS colours in L*a*b*: about 2 is just noticeable, 25 plainly apart. */
function labDistance(a: string, b: string): number {
  // The straight-line distance over lightness and the two colour axes: [50, 0, 0] and [50, 30, 40]
  // are 50 apart.
  const [l1, a1, b1] = labFromArgb(argbFromHex(a));
  const [l2, a2, b2] = labFromArgb(argbFromHex(b));
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}

describe('an invalid tile on the board', () => {
  // The invalid tile is pending too, so the appearance check below also proves that invalid wins
  // over pending. `committed` sets no flag and stands for a plain tile already on the board.
  const tileStates = {
    invalid: { invalid: true, pending: true },
    committed: {},
    pending: { pending: true },
    inValidWord: { inValidWord: true },
    hint: { hint: true },
    opponentMove: { opponentMove: true },
  } as const;

  function tileLook(
    flags: Partial<BoardCellViewState>,
    kind: OnlineGameKind,
    theme: TolvikBoardTheme,
    scheme: ColorScheme,
  ) {
    // The flags are spread last over a view with everything off, so each state differs from a
    // plain tile only in what it names.
    const view: BoardCellViewState = {
      cell: new BoardCell({
        row: 0,
        col: 0,
        bonus: CellBonus.none,
        tile: new SyllableTile({ text: 'KA', score: 1, kind: TileKind.open }),
      }),
      pending: false,
      inValidWord: false,
      invalid: false,
      hint: false,
      opponentMove: false,
      lastMove: false,
      acceptsDrop: false,
      pendingRackIndex: null,
      badgeValue: null,
      ...flags,
    };
    return boardCellLook(
      view,
      false,
      boardThemePalette(theme, scheme),
      gamePalette(kind, scheme),
      tileInk(scheme),
    );
  }

  // Built while the tests are being collected, since it.each needs its table then; each
  // combination becomes a test of its own.
  const palettes = schemes.flatMap((scheme) =>
    kinds.flatMap((kind) => TolvikBoardTheme.all.map((theme) => [kind, theme, scheme] as const)),
  );

  // The computer's coral tiles (#FF6B6B) were 24 apart from the old invalid pink: at a glance, the same red.
  it.each(palettes)(
    'kind %i, board theme %i, scheme %i: stands apart from every other tile by colour and by its mark',
    (kind, theme, scheme) => {
      const invalid = tileLook(tileStates.invalid, kind, theme, scheme);
      expect(invalid.appearance).toBe(CellAppearance.invalid);
      const others = (Object.keys(tileStates) as (keyof typeof tileStates)[])
        .filter((name) => name !== 'invalid')
        .map((name) => ({ name, look: tileLook(tileStates[name], kind, theme, scheme) }));
      // The limit of 35 leaves room above the 25 that already counts as plainly apart; a pair 24
      // apart would be listed here.
      const tooClose = others
        .filter(({ look }) => labDistance(look.fill, invalid.fill) < 35)
        .map(
          ({ name, look }) =>
            `${name} ${look.fill} vs ${invalid.fill}: ${labDistance(look.fill, invalid.fill).toFixed(1)}`,
        );
      expect(tooClose).toEqual([]);
      // The mark and the dashed border tell the tile apart without colour. The other states must
      // show neither, or the sign would lose its meaning.
      expect([invalid.mark, invalid.borderStyle]).toEqual(['!', 'dashed']);
      for (const { look } of others) expect([look.mark, look.borderStyle]).toEqual([null, 'solid']);
    },
  );
});

describe('the ring of the newest move', () => {
  it.each(schemes)(
    'scheme %i: stands out (3:1) on every fill of a committed tile it is drawn on',
    (scheme) => {
      const ring = tileInk(scheme).lastMoveOutline;
      // The tile colour depends on the game kind and the valid word colour on the board theme, so
      // the two lists together cover the combinations without crossing them. The ring is a line,
      // not text, hence 3:1 rather than 4.5:1.
      const fills = [
        ...kinds.map((kind) => gamePalette(kind, scheme).tileColor),
        ...TolvikBoardTheme.all.map((theme) => boardThemePalette(theme, scheme).validWordColor),
      ];
      expect(fills.filter((fill) => contrast(ring, fill) < 3)).toEqual([]);
    },
  );
});
