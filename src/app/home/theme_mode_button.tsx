import type { MouseEvent, ReactNode } from 'react';
import { IconButton } from '@mui/material';
import SettingsBrightnessIcon from '@mui/icons-material/SettingsBrightness';
import { AppThemeMode } from '../shell/app_enums';
import { playerSettingsStore, type PlayerSettingsStore } from '../shell/player_settings';
import { useStoreSelector } from '../shell/store';

// The app's theme from the home screen: one small button naming the mode in force, each tap moving on to
// the next ("Sistem", "Açık", "Koyu", in the settings page's order). One icon for all three keeps the home
// screen's code small; the label and tooltip say which mode holds.

function nextThemeMode(mode: AppThemeMode): AppThemeMode {
  const all = AppThemeMode.all;
  return all[(all.indexOf(mode) + 1) % all.length];
}

export function ThemeModeButton({
  settings = playerSettingsStore,
}: {
  settings?: PlayerSettingsStore;
}): ReactNode {
  const mode = useStoreSelector(settings, (s) => s.themeMode);
  const label = `Tema: ${AppThemeMode.label(mode)}`;
  return (
    <IconButton
      title={label}
      aria-label={label}
      size="small"
      onClick={(event: MouseEvent) => {
        // The header around it opens the account panel on a tap.
        event.stopPropagation();
        settings.setThemeMode(nextThemeMode(mode));
      }}
    >
      <SettingsBrightnessIcon fontSize="small" />
    </IconButton>
  );
}
