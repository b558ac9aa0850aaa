// The Material 3 colour roles of the light and the dark scheme derived from the brand green by the
// tonal-spot algorithm of @material/material-color-utilities. They are kept here as values so the app does
// not ship the colour library; m3_palette.test.ts derives them again from the seed and must agree.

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
  surfaceContainer: string;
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
  surfaceContainer: '#eaefea',
  surfaceContainerHighest: '#dee4de',
  outline: '#707973',
  outlineVariant: '#bfc9c2',
};

export const tolvikM3DarkRoles: M3Roles = {
  primary: '#8cd5b3',
  onPrimary: '#003826',
  primaryContainer: '#005139',
  onPrimaryContainer: '#a8f2cf',
  secondary: '#b3ccbe',
  secondaryContainer: '#354b41',
  onSecondaryContainer: '#cfe9d9',
  tertiary: '#a5ccdf',
  error: '#ffb4ab',
  surface: '#0f1512',
  onSurface: '#dee4de',
  onSurfaceVariant: '#bfc9c2',
  surfaceContainer: '#1b211e',
  surfaceContainerHighest: '#303632',
  outline: '#8a938d',
  outlineVariant: '#404944',
};
