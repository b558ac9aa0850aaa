import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';

// The light Material 3 look of the app: the colour roles derived from the brand green by the tonal-palette
// algorithm, mapped onto an MUI theme. Roles MUI has no slot for are under `palette.m3`.

export const brandGreen = '#1F7A5A';
export const screenBackground = '#F7F4EE';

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

declare module '@mui/material/styles' {
  interface Palette {
    m3: M3Roles;
  }
  interface PaletteOptions {
    m3?: M3Roles;
  }
}

export function m3Roles(seedHex: string): M3Roles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  const hex = (color: DynamicColor): string => hexFromArgb(color.getArgb(scheme));
  const c = MaterialDynamicColors;
  return {
    primary: hex(c.primary),
    onPrimary: hex(c.onPrimary),
    primaryContainer: hex(c.primaryContainer),
    onPrimaryContainer: hex(c.onPrimaryContainer),
    secondary: hex(c.secondary),
    secondaryContainer: hex(c.secondaryContainer),
    onSecondaryContainer: hex(c.onSecondaryContainer),
    tertiary: hex(c.tertiary),
    error: hex(c.error),
    surface: hex(c.surface),
    onSurface: hex(c.onSurface),
    onSurfaceVariant: hex(c.onSurfaceVariant),
    surfaceContainerHighest: hex(c.surfaceContainerHighest),
    outline: hex(c.outline),
    outlineVariant: hex(c.outlineVariant),
  };
}

export function createTolvikTheme(): Theme {
  const m3 = m3Roles(brandGreen);
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: m3.primary, contrastText: m3.onPrimary },
      secondary: { main: m3.secondary },
      error: { main: m3.error },
      background: { default: screenBackground, paper: m3.surface },
      text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
      divider: m3.outlineVariant,
      m3,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: 'Roboto, system-ui, sans-serif',
      // Large titles, medium titles and large labels (buttons) as in the Material 3 type scale, heavier.
      h6: { fontSize: '1.375rem', fontWeight: 800, lineHeight: 1.27 },
      subtitle1: { fontSize: '1rem', fontWeight: 700, lineHeight: 1.5 },
      button: { fontSize: '0.875rem', fontWeight: 700, textTransform: 'none' },
    },
    components: {
      MuiButton: { styleOverrides: { root: { borderRadius: 20 } } },
      MuiCard: { defaultProps: { elevation: 0 } },
    },
  });
}
