import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { OnlineMatchSnapshot } from '../../online/online_models';
import { computerLevelLabel } from '../shell/app_enums';
import { InfoRow } from '../shell/panel_section';
import { ratingWithChange } from '../shell/rating_text';
import { gameSummary, initialForName, type PlayerSummaryData } from './match_summary';
import { schemeColor } from '../shell/color_scheme';

// The pieces the players sheet, the game summary and the game list's statistics are drawn with.

const activeFill = schemeColor('#E6F8EF', '#005139');
const activeBorder = '#00A86B';

/** The subtitle of a player line: who the player is, whose turn it is, and the move counts. */
export function playerSummarySubtitle(summary: PlayerSummaryData): string {
  const parts: string[] = [];
  if (summary.isMe) parts.push('Sen');
  if (summary.isBot) parts.push('Bilgisayar');
  if (summary.computerLevel !== null) parts.push(computerLevelLabel(summary.computerLevel));
  if (summary.resigned) parts.push('Oyundan çekildi');
  if (summary.isActive) parts.push('Sırası geldi');
  parts.push(`${summary.wordMoveCount}/${summary.moveCount} hamle`);
  parts.push(`${summary.passCount} pas`);
  return parts.join(' · ');
}

/** One player's card: a badge with the rank (or the name's initial), the name, the counts and the score. */
export function PlayerSummaryTile({
  summary,
  rank,
  presence,
}: {
  summary: PlayerSummaryData;
  rank?: number;
  /** Drawn beside the name: whether the player has the app open. */
  presence?: ReactNode;
}): ReactNode {
  return (
    <Box
      data-testid="player-summary"
      data-resigned={summary.resigned || undefined}
      sx={{
        // A player out of the match is drawn faded.
        opacity: summary.resigned ? 0.6 : 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        borderRadius: 3,
        border: 1,
        bgcolor: (theme) =>
          summary.isActive
            ? activeFill(theme)
            : (theme.palette.m3?.surfaceContainerHighest ?? theme.palette.grey[100]),
        borderColor: (theme) =>
          summary.isActive ? activeBorder : (theme.palette.m3?.outlineVariant ?? theme.palette.divider),
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontWeight: 800,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
        }}
      >
        {rank ?? initialForName(summary.name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {summary.name}
          </Typography>
          {presence}
        </Box>
        <Typography variant="body2" color="text.secondary">
          {playerSummarySubtitle(summary)}
        </Typography>
        {summary.rating && (
          <Typography variant="body2" data-testid="player-rating" sx={{ fontWeight: 600 }}>
            Reyting {ratingWithChange(summary.rating)}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: 'end', flex: 'none' }}>
        <Typography variant="h6" sx={{ fontWeight: 800, lineHeight: 1.1 }}>
          {summary.score}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          +{summary.moveScoreTotal}
        </Typography>
      </Box>
    </Box>
  );
}

/** A small pill: label, ": " and value. */
export function SummaryChip({ label, value }: { label: string; value: string | number }): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        border: 1,
        bgcolor: (theme) => theme.palette.m3?.surfaceContainerHighest ?? theme.palette.grey[100],
        borderColor: (theme) => theme.palette.m3?.outlineVariant ?? theme.palette.divider,
        typography: 'caption',
        fontWeight: 700,
      }}
    >
      {`${label}: ${value}`}
    </Box>
  );
}

/**
 * The end-of-match summary of `snapshot`: the result, the counts, the best move and the ranked players.
 * `playerId` marks the local player (null: only the backend's flags do); a non-blank `finishText` is shown
 * as the result.
 */
export function GameSummarySheet({
  snapshot,
  playerId,
  finishText,
  action,
}: {
  snapshot: OnlineMatchSnapshot;
  playerId: string | null;
  finishText: string | null;
  /** Drawn under the players: the rematch offer of a finished match. */
  action?: ReactNode;
}): ReactNode {
  const summary = gameSummary(snapshot, playerId, finishText);
  return (
    <Stack spacing={1.5} sx={{ height: 'min(72vh, 560px)', minHeight: 0 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <EmojiEventsIcon color="primary" />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
          Oyun özeti
        </Typography>
      </Stack>
      <Typography sx={{ fontWeight: 700 }}>{summary.resultLine}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <SummaryChip label="Oyuncu" value={summary.ranked.length} />
        <SummaryChip label="Geçerli hamle" value={summary.validMoves} />
        <SummaryChip label="Pas" value={summary.passes} />
      </Box>
      {summary.bestMove && (
        <InfoRow label="En yüksek hamle" value={`${summary.bestMove.word} +${summary.bestMove.score}`} />
      )}
      <Stack spacing={1} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {summary.ranked.map((player, index) => (
          <PlayerSummaryTile key={index} summary={player} rank={index + 1} />
        ))}
      </Stack>
      {action}
    </Stack>
  );
}
