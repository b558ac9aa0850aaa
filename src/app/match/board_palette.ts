// The two colour sets of the match screen: one by the kind of game (tiles and the board's accent), one by
// the board theme the player picked (the board, its squares and the highlight states).
//
// API: `gamePalette(kind)` and `boardThemePalette(theme)` return shared frozen palettes, so a view can
// compare them by identity. Colours are CSS colour strings.

import { OnlineGameKind } from '../../online/online_models';
import { TolvikBoardTheme } from '../shell/app_enums';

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

// Rows in the order of the game kinds.
// prettier-ignore
const gamePalettes: readonly GameVisualPalette[] = [
  gameRow([0xff06d6a0, 0xff118ab2], 0xff35d3a7, 0xff0b7f78, 0xff7bdff2, 0xffb8f7d4, 0xffffd166),
  gameRow([0xffffb703, 0xffef476f], 0xffffb703, 0xffc76f00, 0xffffe066, 0xffff8fab, 0xff7bdff2),
  gameRow([0xff9b5de5, 0xff00bbf9], 0xff9b5de5, 0xff6336a4, 0xff00bbf9, 0xffcdb4db, 0xffff8fab),
  gameRow([0xff56ccf2, 0xffff6b6b], 0xffff6b6b, 0xffb73232, 0xff56ccf2, 0xffffd166, 0xff9b5de5),
];

/** The colours of the session's kind of game. */
export function gamePalette(kind: OnlineGameKind): GameVisualPalette {
  return gamePalettes[kind];
}

export interface BoardThemePalette {
  readonly boardColor: string;
  readonly boardBorderColor: string;
  readonly validWordColor: string;
  readonly pendingColor: string;
  readonly hintColor: string;
  readonly invalidColor: string;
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

// Each colour as [classic, bright], the columns in the order of the themes.
const boardThemeColours: { readonly [K in keyof BoardThemePalette]: readonly [number, number] } = {
  boardColor: [0xffddede5, 0xffd9eef4],
  boardBorderColor: [0xffb8d0c4, 0xffa9cfda],
  validWordColor: [0xff06d6a0, 0xff00d084],
  pendingColor: [0xff00c853, 0xff2de35f],
  hintColor: [0xffffd166, 0xffffd60a],
  invalidColor: [0xffff4d6d, 0xffff477e],
  validWordBorderColor: [0xff008f6b, 0xff007f5f],
  pendingBorderColor: [0xff008b3a, 0xff138a36],
  hintBorderColor: [0xff9a6400, 0xffa46100],
  invalidBorderColor: [0xffc9184a, 0xffc21f45],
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

const boardThemePalettes: readonly BoardThemePalette[] = TolvikBoardTheme.all.map((theme) => {
  const palette = {} as Record<keyof BoardThemePalette, string>;
  for (const key of Object.keys(boardThemeColours) as (keyof BoardThemePalette)[]) {
    palette[key] = argbColor(boardThemeColours[key][theme]);
  }
  return Object.freeze(palette);
});

/** The colours of the board theme the player picked. */
export function boardThemePalette(theme: TolvikBoardTheme): BoardThemePalette {
  return boardThemePalettes[theme];
}
