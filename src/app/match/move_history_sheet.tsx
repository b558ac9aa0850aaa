/*
 * Shows the moves of a match as a numbered list, or a short notice when there are none. The sheet
 * numbers the moves from 1 and hands each to a card, which takes its title and score from the two
 * exported text helpers and its time from the chat's formatter. Nothing is sorted or filtered, so
 * the caller's order is what appears.
 */
import { Box, Stack, Typography } from '@mui/material';
import HistoryIcon from '@mui/icons-material/History';
import type { ReactNode } from 'react';
import type { OnlineMoveSnapshot } from '../../online/online_models';
import { formatChatTime } from './match_chat';

/** The title a move shows in the history: its word, with the two kinds of pass named in words. */
export function moveHistoryTitle(move: OnlineMoveSnapshot): string {
  // The stored codes are matched exactly, capitals included; any other word is shown as it is.
  if (move.word === 'PAS') return 'Pas';
  if (move.word === 'SURE_PAS') return 'Süre pası';
  return move.word;
}

/** What a move scored, as the history shows it: "-" for a move that laid nothing. */
export function moveHistoryScore(move: OnlineMoveSnapshot): string {
  // Decided by the placements and not by the score: a move that laid tiles for 0 points shows
  // "+0", while a pass shows "-".
  return move.placements.length === 0 ? '-' : `+${move.score}`;
}

/** The match's moves in the snapshot's order, one card each. */
export function MoveHistorySheet({ moves }: { moves: readonly OnlineMoveSnapshot[] }): ReactNode {
  // The list scrolls inside the sheet when it is too long, while the heading stays in place. Its
  // own numbering is switched off because each card draws its number in a badge.
  return (
    <Stack spacing={1.5} sx={{ minHeight: 0 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <HistoryIcon color="primary" />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
          Hamle sırası
        </Typography>
      </Stack>
      {moves.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 3, color: 'text.secondary' }}>Henüz hamle yok.</Typography>
      ) : (
        <Stack component="ol" spacing={1} sx={{ m: 0, p: 0, listStyle: 'none', overflowY: 'auto' }}>
          {moves.map((move, index) => (
            <MoveCard key={index} position={index + 1} move={move} />
          ))}
        </Stack>
      )}
    </Stack>
  );
}

function MoveCard({ position, move }: { position: number; move: OnlineMoveSnapshot }): ReactNode {
  // The same test moveHistoryScore uses, so a greyed title and a "-" score go together.
  const laidNothing = move.placements.length === 0;
  return (
    <Stack
      component="li"
      direction="row"
      spacing={1.5}
      sx={{
        alignItems: 'center',
        px: 1.5,
        py: 1,
        borderRadius: 2,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 28,
          height: 28,
          flex: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          typography: 'caption',
          fontWeight: 700,
        }}
      >
        {position}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700, color: laidNothing ? 'text.secondary' : 'text.primary' }}>
          {moveHistoryTitle(move)}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {`${move.playerName} · ${formatChatTime(move.createdAt)}`}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800 }}>{moveHistoryScore(move)}</Typography>
    </Stack>
  );
}
