// Colours of the home screen that the theme does not carry.

import { schemeColor } from '../shell/color_scheme';

export const brandGreen = '#1F7A5A';

/** The small tiles behind an icon, and the icon on them: pale in the light scheme, deep in the dark. */
export const paleGreen = schemeColor('#E3F2EA', '#005139');
export const paleBlue = schemeColor('#E3EEF9', '#1D3A57');
export const greenIcon = schemeColor(brandGreen, '#A8F2CF');
export const blueIcon = schemeColor('#2D6CB5', '#A9C8F0');

export type Gradient = readonly [string, string];

/** Card colours; a match kind keeps the same two colours on every screen. */
export const homeGradients = {
  quick: ['#06D6A0', '#118AB2'],
  multiplayer: ['#9B5DE5', '#00BBF9'],
  friend: ['#FFB703', '#EF476F'],
  gameList: ['#7BDFF2', '#9B5DE5'],
  computer: ['#56CCF2', '#FF6B6B'],
  market: ['#FFC857', '#2EC4B6'],
  admin: ['#264653', '#2A9D8F'],
} as const satisfies Record<string, Gradient>;
