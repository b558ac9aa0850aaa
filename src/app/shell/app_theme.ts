import { createTheme, type Theme } from '@mui/material/styles';
import { tolvikM3Roles, type M3Roles } from './m3_palette';

// The light Material 3 look of the app: the colour roles of the brand green (m3_palette.ts) mapped onto an
// MUI theme. Roles MUI has no slot for are under `palette.m3`.

export const screenBackground = '#F7F4EE';

declare module '@mui/material/styles' {
  interface Palette {
    m3: M3Roles;
  }
  interface PaletteOptions {
    m3?: M3Roles;
  }
}

export function createTolvikTheme(): Theme {
  const m3 = tolvikM3Roles;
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
