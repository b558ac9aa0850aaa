// The two colour sets of the match screen: one by the kind of game (tiles and the board's accent), one by
// the board theme the player picked (the board, its squares and the highlight states).
//
// API: `gamePalette(kind, scheme)` and `boardThemePalette(theme, scheme)` return shared frozen palettes,
// so a view can compare them by identity; `tileInk(scheme)` gives the colours drawn on tiles and the
// opponent's-move highlight. Colours are CSS colour strings.
//
// The dark sets keep each light colour's hue and chroma at a low tone (HCT, as the Material colour
// utilities measure it): tiles and highlight fills at tone 36 under light text, empty squares at tone 22
// under light labels, the board at 14, borders at 60 so they still show. board_palette.test.ts checks
// every text colour against every fill it is drawn on, in both schemes.
//
// An invalid tile is the one exception to those tones: deep crimson under white text in the light
// scheme and pale pink under dark text in the dark one, so that it stands apart by lightness as well as
// by hue from every other tile (the computer's coral tiles most of all); it also carries a mark and a
// dashed border (tile_looks.ts) for eyes that tell red from nothing.

import { OnlineGameKind } from '../../online/online_models';
import { ColorScheme, TolvikBoardTheme } from '../shell/app_enums';

/** A colour written as 0xAARRGGBB, as a CSS colour. */
export function argbColor(argb: number): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

export interface GameVisualPalette {
  readonly gradient: readonly [string, string];
  readonly tileColor: string;
  readonly tileBorderColor: string;
  readonly vowelTileColor: string;
  readonly consonantTileColor: string;
  readonly jokerTileColor: string;
}

function gameRow(
  gradient: readonly [number, number],
  tile: number,
  tileBorder: number,
  vowelTile: number,
  consonantTile: number,
  jokerTile: number,
): GameVisualPalette {
  return Object.freeze({
    gradient: Object.freeze([argbColor(gradient[0]), argbColor(gradient[1])] as const),
    tileColor: argbColor(tile),
    tileBorderColor: argbColor(tileBorder),
    vowelTileColor: argbColor(vowelTile),
    consonantTileColor: argbColor(consonantTile),
    jokerTileColor: argbColor(jokerTile),
  });
}

// Rows in the order of the game kinds, per scheme.
// prettier-ignore
const gamePalettes: readonly (readonly GameVisualPalette[])[] = [
  [
    gameRow([0xff06d6a0, 0xff118ab2], 0xff35d3a7, 0xff0b7f78, 0xff7bdff2, 0xffb8f7d4, 0xffffd166),
    gameRow([0xffffb703, 0xffef476f], 0xffffb703, 0xffc76f00, 0xffffe066, 0xffff8fab, 0xff7bdff2),
    gameRow([0xff9b5de5, 0xff00bbf9], 0xff9b5de5, 0xff6336a4, 0xff00bbf9, 0xffcdb4db, 0xffff8fab),
    gameRow([0xff56ccf2, 0xffff6b6b], 0xffff6b6b, 0xffb73232, 0xff56ccf2, 0xffffd166, 0xff9b5de5),
  ],
  [
    gameRow([0xff006c4f, 0xff006686], 0xff00614a, 0xff44a59d, 0xff005e6a, 0xff235f45, 0xff6c5100),
    gameRow([0xff7d5800, 0xffb71849], 0xff704f00, 0xffdb7f1a, 0xff655400, 0xff8f3650, 0xff005e6a),
    gameRow([0xff7b3bc3, 0xff006689], 0xff702fb9, 0xffac7ff1, 0xff005b7c, 0xff614d6f, 0xff8f3650),
    gameRow([0xff006780, 0xffae2f34], 0xffa0252c, 0xfffb645f, 0xff005d73, 0xff6c5100, 0xff702fb9),
  ],
];

/** The colours of the session's kind of game. */
export function gamePalette(
  kind: OnlineGameKind,
  scheme: ColorScheme = ColorScheme.light,
): GameVisualPalette {
  return gamePalettes[scheme][kind];
}

export interface BoardThemePalette {
  readonly boardColor: string;
  readonly boardBorderColor: string;
  readonly validWordColor: string;
  readonly pendingColor: string;
  readonly hintColor: string;
  readonly invalidColor: string;
  /** The text of an invalid tile, which sits on a fill far from every other tile's. */
  readonly invalidTextColor: string;
  readonly validWordBorderColor: string;
  readonly pendingBorderColor: string;
  readonly hintBorderColor: string;
  readonly invalidBorderColor: string;
  readonly dropTargetBorderColor: string;
  readonly plainCellColor: string;
  readonly syllableDoubleColor: string;
  readonly syllableTripleColor: string;
  readonly wordDoubleColor: string;
  readonly wordTripleColor: string;
  readonly chainColor: string;
  readonly suffixDoubleColor: string;
  readonly rootBonusColor: string;
  readonly bonusLabelColor: string;
  readonly tripleBonusLabelColor: string;
}

type ThemeColumns = { readonly [K in keyof BoardThemePalette]: readonly [number, number] };

// Each colour as [classic, bright], the columns in the order of the themes.
const boardThemeColours: ThemeColumns = {
  boardColor: [0xffddede5, 0xffd9eef4],
  boardBorderColor: [0xffb8d0c4, 0xffa9cfda],
  validWordColor: [0xff06d6a0, 0xff00d084],
  pendingColor: [0xff00c853, 0xff2de35f],
  hintColor: [0xffffd166, 0xffffd60a],
  invalidColor: [0xff7f1d3a, 0xff931040],
  invalidTextColor: [0xffffffff, 0xffffffff],
  validWordBorderColor: [0xff008f6b, 0xff007f5f],
  pendingBorderColor: [0xff008b3a, 0xff138a36],
  hintBorderColor: [0xff9a6400, 0xffa46100],
  invalidBorderColor: [0xff3d0a1a, 0xff4a0620],
  dropTargetBorderColor: [0xff1e6f55, 0xff06d6a0],
  plainCellColor: [0xfff7fbf7, 0xfff6fbfc],
  syllableDoubleColor: [0xffddf5fa, 0xffd7f5fb],
  syllableTripleColor: [0xffb9e4f4, 0xffaee5f1],
  wordDoubleColor: [0xffffe0ca, 0xffffdfc2],
  wordTripleColor: [0xffffc2cc, 0xffffbac7],
  chainColor: [0xffd6f5ec, 0xffcff5ee],
  suffixDoubleColor: [0xfff5e9a8, 0xffe8d9f1],
  rootBonusColor: [0xffddedc2, 0xffd8edb9],
  bonusLabelColor: [0xff22332d, 0xff12212b],
  tripleBonusLabelColor: [0xff22332d, 0xff12212b],
};

const darkBoardThemeColours: ThemeColumns = {
  boardColor: [0xff192622, 0xff13262b],
  boardBorderColor: [0xff7f968b, 0xff7297a1],
  validWordColor: [0xff006147, 0xff00623b],
  pendingColor: [0xff006325, 0xff006322],
  hintColor: [0xff6c5100, 0xff655300],
  invalidColor: [0xffffb3bc, 0xffffb1c8],
  invalidTextColor: [0xff3f0011, 0xff3f0011],
  validWordBorderColor: [0xff2ca37d, 0xff3ca17f],
  pendingBorderColor: [0xff31a550, 0xff38a54d],
  hintBorderColor: [0xffc18528, 0xffca8027],
  invalidBorderColor: [0xffffe0e4, 0xffffdde6],
  dropTargetBorderColor: [0xff539f82, 0xff00a47a],
  plainCellColor: [0xff313633, 0xff303637],
  syllableDoubleColor: [0xff23383c, 0xff1d393e],
  syllableTripleColor: [0xff083a47, 0xff003b43],
  wordDoubleColor: [0xff443122, 0xff44311d],
  wordTripleColor: [0xff502931, 0xff542631],
  chainColor: [0xff1e3a34, 0xff173a36],
  suffixDoubleColor: [0xff3c3505, 0xff3a3143],
  rootBonusColor: [0xff2c391b, 0xff2a3a15],
  bonusLabelColor: [0xffd3e7de, 0xffd5e5f2],
  tripleBonusLabelColor: [0xffd3e7de, 0xffd5e5f2],
};

const boardThemePalettes: readonly (readonly BoardThemePalette[])[] = [
  boardThemeColours,
  darkBoardThemeColours,
].map((columns) =>
  TolvikBoardTheme.all.map((theme) => {
    const palette = {} as Record<keyof BoardThemePalette, string>;
    for (const key of Object.keys(columns) as (keyof BoardThemePalette)[]) {
      palette[key] = argbColor(columns[key][theme]);
    }
    return Object.freeze(palette);
  }),
);

/** The colours of the board theme the player picked. */
export function boardThemePalette(
  theme: TolvikBoardTheme,
  scheme: ColorScheme = ColorScheme.light,
): BoardThemePalette {
  return boardThemePalettes[scheme][theme];
}

/** What is drawn on tiles and squares whatever the game and the board theme. */
export interface TileInk {
  /** A tile's text, on a board square and on a rack tile. */
  readonly text: string;
  /** The points of an unselected rack tile. */
  readonly scoreText: string;
  readonly swapIcon: string;
  readonly opponentMoveFill: string;
  readonly opponentMoveBorder: string;
  /** The ring that keeps the newest move's tiles marked; it stands out on every tile fill it is drawn on. */
  readonly lastMoveOutline: string;
}

const tileInks: readonly TileInk[] = [
  Object.freeze({
    text: argbColor(0xff2f2618),
    scoreText: argbColor(0xff2f2618),
    swapIcon: argbColor(0xff24362f),
    opponentMoveFill: argbColor(0xffffd166),
    opponentMoveBorder: argbColor(0xffff9f1c),
    lastMoveOutline: argbColor(0xff14213d),
  }),
  Object.freeze({
    text: argbColor(0xfff2ede4),
    scoreText: argbColor(0xffe5d5c1),
    swapIcon: argbColor(0xffcde2d7),
    opponentMoveFill: argbColor(0xff6c5100),
    opponentMoveBorder: argbColor(0xffd68200),
    lastMoveOutline: argbColor(0xffffe8a3),
  }),
];

export function tileInk(scheme: ColorScheme = ColorScheme.light): TileInk {
  return tileInks[scheme];
}
