// Colours of the home screen that the theme does not carry.

export const brandGreen = '#1F7A5A';

export const paleGreen = '#E3F2EA';
export const paleBlue = '#E3EEF9';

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
