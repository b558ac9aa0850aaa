import { createTheme, type Theme } from '@mui/material/styles';
import { ColorScheme } from './app_enums';
import { tolvikM3DarkRoles, tolvikM3Roles, type M3Roles } from './m3_palette';

// The Material 3 look of the app, light or dark: the colour roles of the brand green (m3_palette.ts)
// mapped onto an MUI theme. Roles MUI has no slot for are under `palette.m3`.

export const screenBackground = '#F7F4EE';
/** The dark scheme's page: its surface role, one step below the panels' containers. */
export const darkScreenBackground = tolvikM3DarkRoles.surface;

declare module '@mui/material/styles' {
  interface Palette {
    m3: M3Roles;
  }
  interface PaletteOptions {
    m3?: M3Roles;
  }
}

export function createTolvikTheme(scheme: ColorScheme = ColorScheme.light): Theme {
  const dark = scheme === ColorScheme.dark;
  const m3 = dark ? tolvikM3DarkRoles : tolvikM3Roles;
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: m3.primary, contrastText: m3.onPrimary },
      secondary: { main: m3.secondary },
      error: { main: m3.error },
      background: dark
        ? { default: darkScreenBackground, paper: m3.surfaceContainer }
        : { default: screenBackground, paper: m3.surface },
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
      // The library's unselected toggle text (black at 54 %) falls just short of 4.5:1 on the page's beige.
      MuiToggleButton: { styleOverrides: { root: { color: m3.onSurfaceVariant } } },
    },
  });
}
