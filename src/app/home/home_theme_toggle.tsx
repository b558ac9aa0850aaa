/*
 * Offers the two home menu layouts as a pair of icon buttons in a pill. The choice lives with the
 * parent: `theme` decides which button looks pressed, and a tap only reports the wanted theme
 * through `onChange`.
 */
import type { ReactNode } from 'react';
import { IconButton, Paper } from '@mui/material';
import GridViewIcon from '@mui/icons-material/GridView';
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import { HomeMenuTheme } from '../shell/app_enums';
import { brandGreen } from './home_colors';

export function HomeThemeToggle({
  theme,
  onChange,
}: {
  theme: HomeMenuTheme;
  /**
   * Also called when the layout already selected is tapped, so it must tolerate receiving the
   * current value.
   */
  onChange: (theme: HomeMenuTheme) => void;
}): ReactNode {
  return (
    <Paper elevation={2} sx={{ display: 'inline-flex', gap: '2px', p: '3px', borderRadius: 999 }}>
      <HomeThemeIconButton
        label={HomeMenuTheme.label(HomeMenuTheme.tileBoard)}
        icon={<GridViewIcon fontSize="inherit" />}
        selected={theme === HomeMenuTheme.tileBoard}
        onTap={() => onChange(HomeMenuTheme.tileBoard)}
      />
      <HomeThemeIconButton
        label={HomeMenuTheme.label(HomeMenuTheme.focus)}
        icon={<CenterFocusStrongIcon fontSize="inherit" />}
        selected={theme === HomeMenuTheme.focus}
        onTap={() => onChange(HomeMenuTheme.focus)}
      />
    </Paper>
  );
}

export function HomeThemeIconButton({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  // The icons inherit their size from the button's `fontSize` of 18. The hover rule repeats the
  // green for a selected button, as the default hover background would otherwise replace it.
  return (
    <IconButton
      title={label}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: 30,
        height: 30,
        fontSize: 18,
        bgcolor: selected ? brandGreen : 'transparent',
        color: selected ? '#fff' : 'text.secondary',
        transition: 'background-color 140ms, color 140ms',
        '&:hover': { bgcolor: selected ? brandGreen : 'action.hover' },
      }}
    >
      {icon}
    </IconButton>
  );
}
