/*
 * Draws the controls with which a player picks a board size, a computer level or a turn speed.
 * They hold no state: the current value comes in as a prop, a tap goes out through a callback, and
 * the highlight moves only once the parent passes the new value back. The size and level rows
 * share one generic segmented row, while the speed button shows no selection and merely reports
 * its tap.
 */
import type { ReactNode } from 'react';
import { Box, Button, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import GridOnIcon from '@mui/icons-material/GridOn';
import TimerIcon from '@mui/icons-material/Timer';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import SignalCellularAltIcon from '@mui/icons-material/SignalCellularAlt';
import type { ComputerLevel } from '../../game/computer_levels';
import { OnlineTurnSpeed, computerLevelLabel, computerLevels } from '../shell/app_enums';

/**
 * The const assertion keeps the literal types 7, 10 and 13, which the size row's cast refers to.
 * The buttons appear in this order.
 */
export const boardSizes = [7, 10, 13] as const;

/** A labelled row with a compact segmented choice of a few values, one always selected. */
function ChoiceRow<T extends number>({
  icon,
  label,
  values,
  labelOf,
  selected,
  onChanged,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Values must be distinct, since they also serve as React keys.
   */
  values: readonly T[];
  labelOf: (value: T) => string;
  selected: T;
  onChanged: (value: T) => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography sx={{ fontWeight: 700, flex: 1 }}>{label}</Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={selected}
        aria-label={label}
        onChange={(_, value: T | null) => {
          // Tapping the pressed button yields null, which is dropped here: with 10 selected, a tap
          // on 10 calls nothing and a tap on 13 calls onChanged(13).
          if (value !== null) onChanged(value);
        }}
      >
        {values.map((value) => (
          <ToggleButton key={value} value={value} sx={{ px: 1.5, py: 0.25, fontWeight: 700 }}>
            {labelOf(value)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * The cast on selected satisfies the type checker and tests nothing at run time. A size outside
 * the list, say 11, would leave all three buttons unpressed until one is tapped.
 */
export function BoardSizeChoiceRow({
  selected,
  onChanged,
}: {
  selected: number;
  onChanged: (size: number) => void;
}): ReactNode {
  return (
    <ChoiceRow
      icon={<GridOnIcon fontSize="small" color="action" />}
      label="Tahta"
      values={boardSizes}
      labelOf={String}
      selected={selected as (typeof boardSizes)[number]}
      onChanged={onChanged}
    />
  );
}

/** How strongly the computer plays the match the computer sheet opens. */
export function ComputerLevelChoiceRow({
  selected,
  onChanged,
}: {
  selected: ComputerLevel;
  onChanged: (level: ComputerLevel) => void;
}): ReactNode {
  return (
    <ChoiceRow
      icon={<SignalCellularAltIcon fontSize="small" color="action" />}
      label="Seviye"
      values={computerLevels}
      labelOf={computerLevelLabel}
      selected={selected}
      onChanged={onChanged}
    />
  );
}

/**
 * Timed gets the timer icon and any other speed the calendar. Material UI shows keyboard focus on
 * buttons through the ripple, so with the ripple off the focusVisible outline is what marks the
 * focused button. Turning textTransform off keeps the label and description from being drawn in
 * capitals.
 */
export function SpeedChoiceButton({
  speed,
  onTap,
}: {
  speed: OnlineTurnSpeed;
  onTap: () => void;
}): ReactNode {
  return (
    // Its tap closes the sheet, which answers it: no ripple to draw on a button that goes with the sheet.
    <Button
      variant="outlined"
      disableRipple
      onClick={onTap}
      startIcon={speed === OnlineTurnSpeed.timed ? <TimerIcon /> : <CalendarMonthIcon />}
      sx={{
        justifyContent: 'flex-start',
        textAlign: 'left',
        textTransform: 'none',
        py: 1.25,
        px: 2,
        '&.Mui-focusVisible': { outline: '2px solid', outlineOffset: 2 },
      }}
      fullWidth
    >
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{OnlineTurnSpeed.label(speed)}</Typography>
        <Typography variant="body2" color="text.secondary">
          {OnlineTurnSpeed.description(speed)}
        </Typography>
      </Box>
    </Button>
  );
}
