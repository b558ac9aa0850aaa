// The Material 3 colour roles of the light scheme derived from the brand green by the tonal-spot
// algorithm of @material/material-color-utilities. They are kept here as values so the app does not ship
// the colour library; m3_palette.test.ts derives them again from the seed and must agree.

export const brandGreen = '#1F7A5A';

export interface M3Roles {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  error: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
}

export const tolvikM3Roles: M3Roles = {
  primary: '#1e6a4f',
  onPrimary: '#ffffff',
  primaryContainer: '#a8f2cf',
  onPrimaryContainer: '#005139',
  secondary: '#4d6358',
  secondaryContainer: '#cfe9d9',
  onSecondaryContainer: '#354b41',
  tertiary: '#3e6374',
  error: '#ba1a1a',
  surface: '#f5fbf5',
  onSurface: '#171d1a',
  onSurfaceVariant: '#404944',
  surfaceContainerHighest: '#dee4de',
  outline: '#707973',
  outlineVariant: '#bfc9c2',
};
