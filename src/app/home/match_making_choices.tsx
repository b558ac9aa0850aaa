import type { ReactNode } from 'react';
import { Box, Button, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import GridOnIcon from '@mui/icons-material/GridOn';
import TimerIcon from '@mui/icons-material/Timer';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { OnlineTurnSpeed } from '../shell/app_enums';

export const boardSizes = [7, 10, 13] as const;

export function BoardSizeChoiceRow({
  selected,
  onChanged,
}: {
  selected: number;
  onChanged: (size: number) => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <GridOnIcon fontSize="small" color="action" />
      <Typography sx={{ fontWeight: 700, flex: 1 }}>Tahta</Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={selected}
        aria-label="Tahta"
        onChange={(_, size: number | null) => {
          if (size !== null) onChanged(size);
        }}
      >
        {boardSizes.map((size) => (
          <ToggleButton key={size} value={size} sx={{ px: 1.5, py: 0.25, fontWeight: 700 }}>
            {size}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

export function SpeedChoiceButton({
  speed,
  onTap,
}: {
  speed: OnlineTurnSpeed;
  onTap: () => void;
}): ReactNode {
  return (
    <Button
      variant="outlined"
      onClick={onTap}
      startIcon={speed === OnlineTurnSpeed.timed ? <TimerIcon /> : <CalendarMonthIcon />}
      sx={{ justifyContent: 'flex-start', textAlign: 'left', textTransform: 'none', py: 1.25, px: 2 }}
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
