/*
 * Shows the analysis of one match: figures for each player, a replay board with step controls, and
 * a list of turns. A single `TolvikAnalysisPageState` is made per mount and handed down to the
 * components, which subscribe to its stores and call its methods to move. Buttons, turn rows and
 * arrow keys all act on that object, so the board, counter, selected row and announcement follow
 * the same step. Components select as little as they need, so that a step redraws few of them.
 */
import {
  Box,
  Button,
  ButtonBase,
  FormControlLabel,
  Stack,
  Switch,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  MistakeGrade,
  mistakeGradeLabels,
  type PlayerAnalysis,
  type TurnAnalysis,
} from '../../game/match_analysis';
import type { OnlineMatchAnalysis } from '../../online/analysis_models';
import { useAppServices } from '../shell/app_context';
import type { AppRoute } from '../shell/app_services';
import { schemeOfTheme } from '../shell/color_scheme';
import { CentredProgress, PageColumn, PageScaffold } from '../shell/page_scaffold';
import { playerSettingsStore } from '../shell/player_settings';
import { useAttachedState } from '../shell/screen_lifecycle';
import { useStoreSelector, useStoreValue } from '../shell/store';
import {
  boardThemePalette,
  gamePalette,
  type BoardThemePalette,
  type GameVisualPalette,
} from './board_palette';
import { BoardCellFace, BoardFrame, BoardRow, boardCellSpokenLabel } from './board_tiles';
import type { BoardCellViewState } from './tile_looks';
import {
  bestText,
  browserAnalysisAddress,
  playedText,
  TolvikAnalysisPageState,
} from './tolvik_analysis_page_state';

// "Oyun analizi": each player's figures, the replay board with its steps, and one row per turn. The
// left and right arrow keys step too, while the page is the one shown.

type PageProps = { page: TolvikAnalysisPageState };

export function TolvikAnalysisPage({ route }: { route: Extract<AppRoute, { name: 'analysis' }> }): ReactNode {
  const { navigator } = useAppServices();
  // The initializer runs on mount only, so a later change of `route` does not replace the state or
  // its step. Showing another match needs a fresh mount.
  const [page] = useState(
    () =>
      new TolvikAnalysisPageState({
        service: route.service,
        matchId: route.matchId,
        initialStep: route.step,
        navigator,
        address: browserAnalysisAddress,
      }),
  );
  useAttachedState(page);
  // Lets the key handler find out whether the page sits inside a hidden element.
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // `closest` gives null only when neither the root nor an ancestor is hidden. If the ref is
      // empty the expression is undefined, which also differs from null, so keys are ignored then
      // too. Combinations with Alt, Ctrl or Meta are left to the browser, where they may be
      // shortcuts such as going back.
      if (event.altKey || event.ctrlKey || event.metaKey || root.current?.closest('[hidden]') !== null)
        return;
      // The step is not checked against the first or last turn here, unlike the buttons, which are
      // disabled at the ends; `previous` and `next` are called on every arrow press.
      if (event.key === 'ArrowLeft') page.previous();
      else if (event.key === 'ArrowRight') page.next();
      else return;
      // Reached only for the two arrows, so they do not also scroll, while every other key keeps
      // its normal effect.
      event.preventDefault();
    };
    // The listener is on the window, so stepping works without focus inside the page. Removal
    // needs the same function object, which is why `onKey` is defined inside the effect that also
    // cleans it up.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [page]);
  // Exactly one of the three branches below is drawn for pending, failed or done, and `value` is
  // read only once the status is done.
  const result = useStoreValue(page.analysis);
  return (
    <Box ref={root} data-testid="analysis-page">
      <PageScaffold title="Oyun analizi">
        <PageColumn>
          {result.status === 'pending' && <CentredProgress />}
          {result.status === 'failed' && (
            <Typography sx={{ p: 2, textAlign: 'center' }} color="text.secondary">
              {page.failureMessage(result.error)}
            </Typography>
          )}
          {result.status === 'done' && <AnalysisContent page={page} analysis={result.value} />}
        </PageColumn>
      </PageScaffold>
    </Box>
  );
}

/**
 * Rendered only with a finished analysis. It resolves the palettes once for the whole board;
 * `ReplayCell` is memoised on its props, so a palette object that changed identity would redraw
 * every square. With no turns, the board, controls and list are left out, but the players' figures
 * remain.
 */
function AnalysisContent({ page, analysis }: PageProps & { analysis: OnlineMatchAnalysis }): ReactNode {
  const scheme = schemeOfTheme(useTheme());
  // Selects the one setting used here, so the other player settings do not redraw the page.
  const boardTheme = useStoreSelector(playerSettingsStore, (s) => s.boardTheme);
  return (
    <Stack spacing={1.5}>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }} useFlexGap>
        {analysis.players.map((p) => (
          <PlayerFigures key={p.playerId} page={page} player={p} />
        ))}
      </Stack>
      {analysis.turns.length === 0 ? (
        <Typography color="text.secondary">Bu oyunda hiç hamle yapılmadı.</Typography>
      ) : (
        <>
          <ReplayBoard
            page={page}
            boardPalette={boardThemePalette(boardTheme, scheme)}
            gamePalette={gamePalette(analysis.kind, scheme)}
          />
          <ReplayControls page={page} />
          <TurnList page={page} turns={analysis.turns} />
        </>
      )}
      <Announcement page={page} />
    </Stack>
  );
}

const figureBox: SxProps<Theme> = {
  flex: '1 1 180px',
  p: 1.25,
  borderRadius: 3,
  border: 1,
  // `m3` is optional on the palette; without it, the standard divider and grey colours are used.
  borderColor: (theme) => theme.palette.m3?.outlineVariant ?? theme.palette.divider,
  bgcolor: (theme) => theme.palette.m3?.surfaceContainerHighest ?? theme.palette.grey[100],
};

/**
 * The entries of `biggestMisses` are turn numbers, not indexes or point values: 7 is labelled "7.
 * hamle" and passed unchanged to `page.select`, just as a row of the turn list passes its own
 * number. They also serve as keys, so they must be unique within a player.
 */
function PlayerFigures({ page, player }: PageProps & { player: PlayerAnalysis }): ReactNode {
  return (
    <Box sx={figureBox} data-testid="player-figures">
      <Typography noWrap sx={{ fontWeight: 700 }}>
        {player.playerName}
      </Typography>
      <Typography variant="body2">{`İsabet: %${player.accuracyPercent}`}</Typography>
      <Typography variant="body2">{`Toplam kayıp: ${player.totalLost}`}</Typography>
      {player.biggestMisses.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <Typography variant="caption" color="text.secondary">
            En büyük kayıplar:
          </Typography>
          {player.biggestMisses.map((n) => (
            <Button
              key={n}
              size="small"
              variant="outlined"
              sx={{ minWidth: 0, py: 0 }}
              onClick={() => page.select(n)}
            >
              {`${n}. hamle`}
            </Button>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The replay cannot be edited, so taps do nothing. Keeping the function and the style below at
 * module level gives the cells the same objects on every render.
 */
const noTap = () => {};
const ghostStyle = { opacity: 0.6, borderStyle: 'dashed' } as const;

type Palettes = { boardPalette: BoardThemePalette; gamePalette: GameVisualPalette };

/**
 * The match screen's board cells, read-only. Each cell reads its own square of the frame: a step redraws
 * only the squares it changes.
 */
function ReplayBoard({ page, boardPalette, gamePalette: palette }: PageProps & Palettes): ReactNode {
  // Only the size is selected, so moving between steps does not rebuild the grid; each cell picks
  // up its own change. Before there is a frame the size counts as 0 and nothing is drawn.
  const size = useStoreSelector(page.frame, (frame) => frame?.size ?? 0);
  if (size === 0) return null;
  const rows = [];
  for (let row = 0; row < size; row += 1) {
    const cells = [];
    // Cells are addressed row by row, matching the flat `cells` array of the frame: with a size of
    // 15, row 2 and column 5 give index 35. Changing this formula means changing the layout of the
    // frame as well.
    for (let col = 0; col < size; col += 1)
      cells.push(
        <ReplayCell
          key={col}
          page={page}
          index={row * size + col}
          boardPalette={boardPalette}
          gamePalette={palette}
        />,
      );
    rows.push(<BoardRow key={row}>{cells}</BoardRow>);
  }
  return (
    <BoardFrame size={size} myTurn={false} palette={boardPalette}>
      {rows}
    </BoardFrame>
  );
}

/** The cell's words for a screen reader, saying which move a tile belongs to. */
function spokenLabel(view: BoardCellViewState): string {
  // The hint is tested before the played move, the same order `appearanceOf` uses, so the spoken
  // words agree with the drawn colours on a square that has both flags.
  const label = boardCellSpokenLabel(view.cell);
  if (view.hint) return `${label}, en iyi hamle`;
  return view.opponentMove ? `${label}, oynanan hamle` : label;
}

/**
 * Memoised so that a redraw of the board with unchanged props stops here; a change in the cell's
 * own view still arrives through the store.
 */
const ReplayCell = memo(function ReplayCell({
  page,
  index,
  boardPalette,
  gamePalette: palette,
}: PageProps & Palettes & { index: number }): ReactNode {
  // The selector hands back the frame's own view object and builds nothing new. A missing frame or
  // an index past its end gives null, and the square is then not drawn.
  const view = useStoreSelector(page.frame, (frame) => frame?.cells[index] ?? null);
  if (view === null) return null;
  // The best move's tiles are drawn as hints, faded.
  return (
    <BoardCellFace
      view={view}
      draggedOver={false}
      dragging={false}
      boardPalette={boardPalette}
      gamePalette={palette}
      onTap={noTap}
      aria-label={spokenLabel(view)}
      data-ghost={view.hint ? 'true' : undefined}
      style={view.hint ? ghostStyle : undefined}
    />
  );
});

/**
 * `enabled` is used as a store selector, so callers pass a function that keeps its identity
 * between renders.
 */
function StepButton({
  page,
  label,
  enabled,
  onClick,
}: PageProps & { label: string; enabled: (step: number) => boolean; onClick: () => void }): ReactNode {
  // Subscribes to the yes-or-no answer instead of the step. Going from step 3 to 4 of 10 leaves
  // every button's answer as it was, while reaching 10 disables the forward ones.
  const usable = useStoreSelector(page.step, enabled);
  return (
    <Button variant="outlined" disabled={!usable} onClick={onClick}>
      {label}
    </Button>
  );
}

/**
 * Needs the step itself and so redraws on each move; as its own component it keeps that redraw
 * away from the controls around it.
 */
function StepCounter({ page }: PageProps): ReactNode {
  const step = useStoreValue(page.step);
  return (
    <Typography sx={{ minWidth: 56, textAlign: 'center', fontWeight: 700 }} data-testid="replay-step">
      {`${step}/${page.turnCount}`}
    </Typography>
  );
}

/**
 * The switch holds no state of its own: it shows `showBest` and asks the page to flip it, so it
 * cannot drift from what the board shows.
 */
function BestMoveToggle({ page }: PageProps): ReactNode {
  const showBest = useStoreValue(page.showBest);
  return (
    <FormControlLabel
      sx={{ alignSelf: 'center' }}
      control={<Switch checked={showBest} onChange={() => page.toggleBest()} />}
      label="En iyi hamleyi göster"
    />
  );
}

/**
 * Steps count from 1, so the backward buttons are off at step 1 and on from step 2.
 */
const notFirst = (step: number) => step > 1;

function ReplayControls({ page }: PageProps): ReactNode {
  // The outer function is the state initializer and the inner one is the predicate that is kept;
  // passing the predicate alone would make React call it and store its result. It depends on
  // `page`, so it cannot live at module level like `notFirst`. With 12 turns it is true at step 11
  // and false at 12.
  const [notLast] = useState(() => (step: number) => step < page.turnCount);
  return (
    <Stack spacing={1}>
      <Stack
        direction="row"
        spacing={1}
        role="group"
        aria-label="Hamle hamle izle"
        sx={{ justifyContent: 'center', alignItems: 'center' }}
      >
        <StepButton page={page} label="Başa" enabled={notFirst} onClick={() => page.first()} />
        <StepButton page={page} label="Geri" enabled={notFirst} onClick={() => page.previous()} />
        <StepCounter page={page} />
        <StepButton page={page} label="İleri" enabled={notLast} onClick={() => page.next()} />
        <StepButton page={page} label="Sona" enabled={notLast} onClick={() => page.last()} />
      </Stack>
      <BestMoveToggle page={page} />
    </Stack>
  );
}

/**
 * An ordered list whose bullets are removed, because each row prints its own number. The turn
 * number is the key and must be unique.
 */
function TurnList({ page, turns }: PageProps & { turns: readonly TurnAnalysis[] }): ReactNode {
  return (
    <Stack component="ol" spacing={0.75} sx={{ listStyle: 'none', p: 0, m: 0 }} aria-label="Hamleler">
      {turns.map((turn) => (
        <TurnRow key={turn.number} page={page} turn={turn} />
      ))}
    </Stack>
  );
}

/**
 * Used as backgrounds under white text, so a replacement has to stay dark enough to read. The
 * `Record` type makes a new grade without a colour a type error.
 */
const gradeColors: Record<MistakeGrade, string> = {
  [MistakeGrade.small]: '#7A5F00',
  [MistakeGrade.medium]: '#A84F00',
  [MistakeGrade.large]: '#B3261E',
};

const TurnRow = memo(function TurnRow({ page, turn }: PageProps & { turn: TurnAnalysis }): ReactNode {
  // Comparing inside the selector means that moving from step 4 to 5 changes the answer of rows 4
  // and 5 only; the others stay false. It relies on step and turn number sharing the same count
  // from 1.
  const selected = useStoreSelector(page.step, (step) => step === turn.number);
  return (
    <li>
      <ButtonBase
        data-testid={`turn-row-${turn.number}`}
        aria-current={selected ? 'step' : undefined}
        onClick={() => page.select(turn.number)}
        sx={{
          width: '100%',
          display: 'block',
          textAlign: 'start',
          p: 1,
          borderRadius: 2,
          // The same width either way: selecting a row lays nothing out again.
          border: 2,
          borderColor: selected ? 'primary.main' : 'divider',
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>{`${turn.number}.`}</Typography>
          <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {turn.playerName}
          </Typography>
          {turn.pointsLost > 0 && <Typography variant="body2">{`${turn.pointsLost} puan kayıp`}</Typography>}
          {turn.grade !== null && (
            <Box
              component="span"
              sx={{
                px: 1,
                borderRadius: 999,
                typography: 'caption',
                fontWeight: 700,
                color: '#FFFFFF',
                bgcolor: gradeColors[turn.grade],
              }}
            >
              {mistakeGradeLabels[turn.grade]}
            </Box>
          )}
        </Box>
        <Typography variant="body2">{`Oynanan: ${playedText(turn)}`}</Typography>
        <Typography variant="body2" color="text.secondary">
          {`En iyi: ${bestText(turn)}`}
        </Typography>
      </ButtonBase>
    </li>
  );
});

/**
 * The text is clipped from view instead of using `display: none`, which would also hide it from
 * screen readers. The status element stays mounted while its text changes, because live regions
 * are announced most reliably when they exist before the change.
 */
function Announcement({ page }: PageProps): ReactNode {
  const text = useStoreValue(page.announcement);
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="replay-announcement"
      sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}
    >
      {text}
    </Box>
  );
}
