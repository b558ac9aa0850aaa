/*
 * Draws the player's game list as two groups of tiles, running and finished, and supplies the
 * sheets opened from it. The page component creates one TolvikGameListPageState per mount and ties
 * it to the component's lifetime; the content renders from that object's profile store. A tap on a
 * tile goes to the state object, which calls back into the dialogs built here and acts on the
 * choice they resolve with. Requests and navigation therefore stay in the state object, while the
 * views only report taps. The action sheet and the rematch buttons follow the same busy store, so
 * a running request disables them together.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FlagIcon from '@mui/icons-material/Flag';
import FlagCircleIcon from '@mui/icons-material/FlagCircle';
import GridViewIcon from '@mui/icons-material/GridView';
import InsightsIcon from '@mui/icons-material/Insights';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import ReplayIcon from '@mui/icons-material/Replay';
import { Box, Button, ButtonBase, Stack, Typography } from '@mui/material';
import { Fragment, useState, type ReactNode } from 'react';
import { OnlineMatchStatus, type OnlineRecentMatch } from '../../online/online_models';
import { GameSummarySheet } from '../match/match_summary_views';
import { useAppServices } from '../shell/app_context';
import { schemeColor } from '../shell/color_scheme';
import type { AppRoute } from '../shell/app_services';
import { BottomSheet, SheetTitle } from '../shell/bottom_sheet';
import { useOverlays, type OverlayService } from '../shell/overlays';
import { SurrenderDialog } from '../shell/surrender_dialog';
import { AsyncContent, PageColumn, PageScaffold } from '../shell/page_scaffold';
import { InfoRow } from '../shell/panel_section';
import { formatGameCode, matchStatusText } from '../shell/player_names';
import { useAttachedState } from '../shell/screen_lifecycle';
import { useStoreValue, type ReadableStore } from '../shell/store';
import {
  canResignEntry,
  lastMoveText,
  opponentsText,
  shortDate,
  TolvikGameListPageState,
  type GameListDialogs,
  type MatchAction,
} from './tolvik_game_list_page_state';

const brandGreen = '#1F7A5A';
const multiplayerGradient = ['#9B5DE5', '#00BBF9'];
const finishedGradient = ['#7BDFF2', '#9B5DE5'];
const friendGradient = ['#FFB703', '#EF476F'];
/** The "Sıra sende" mark on a tile's bright gradient. */
const yourTurnFill = schemeColor('#FFFFFF', '#0F1512');
const yourTurnText = schemeColor(brandGreen, '#A8F2CF');

/** The tile colours: multiplayer games whatever their status, else finished or running two-player games. */
export function gameTileGradient(entry: OnlineRecentMatch): readonly string[] {
  // The player count is tested before the status, so a finished four-player game keeps the
  // multiplayer colours. A two-player game that is still waiting counts as not finished and gets
  // the friend gradient.
  if (entry.maxPlayers >= 3) return multiplayerGradient;
  return entry.status === OnlineMatchStatus.finished ? finishedGradient : friendGradient;
}

/**
 * The svg rule sizes whatever icon the caller passes to 18 pixels and the row's colour tints it;
 * the title sets its own colour, so only the icon turns green.
 */
export function ListSectionTitle({ icon, title }: { icon: ReactNode; title: string }): ReactNode {
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{ alignItems: 'center', color: brandGreen, '& svg': { fontSize: 18 } }}
    >
      {icon}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: 'text.primary' }}>
        {title}
      </Typography>
    </Stack>
  );
}

/**
 * The whole tile is one button, so nothing inside it may be a button of its own; extra actions on
 * a game belong beside the tile.
 */
export function GameListTile({
  entry,
  now,
  onTap,
}: {
  entry: OnlineRecentMatch;
  /** For how long ago the last move was made. */
  now: Date;
  onTap: () => void;
}): ReactNode {
  const [from, to] = gameTileGradient(entry);
  // Empty for a finished game that nobody joined; the opponents line is then left out instead of
  // leaving a blank row.
  const opponents = opponentsText(entry);
  // Empty before the first move, and then the separator goes too: the caption ends at "3 hamle"
  // instead of "3 hamle · Son hamle 42 dk önce".
  const lastMove = lastMoveText(entry.lastMoveAt, now);
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="game-list-tile"
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: 1.5,
        px: 1.75,
        py: 1.5,
        borderRadius: 3,
        color: '#FFFFFF',
        background: `linear-gradient(90deg, ${from}, ${to})`,
      }}
    >
      <GridViewIcon />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700 }}>{formatGameCode(entry.matchId)}</Typography>
          {entry.yourTurn && (
            <Box
              component="span"
              data-testid="your-turn"
              sx={{
                px: 1,
                borderRadius: 2,
                bgcolor: yourTurnFill,
                color: yourTurnText,
                fontSize: 12,
                fontWeight: 800,
                lineHeight: '20px',
                whiteSpace: 'nowrap',
              }}
            >
              Sıra sende
            </Box>
          )}
        </Stack>
        {opponents !== '' && (
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
            {opponents}
          </Typography>
        )}
        <Typography variant="caption" component="p">
          {`${matchStatusText(entry.status)} · ${entry.maxPlayers} kişi · ${entry.movesPlayed} hamle`}
          {lastMove !== '' && ` · ${lastMove}`}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{`${entry.score}p`}</Typography>
      <ChevronRightIcon />
    </ButtonBase>
  );
}

/**
 * Offers the actions that fit the entry's status and closes with the one picked. Dismissing the
 * sheet closes it with no action, which matches no branch in openMatchActions, so nothing happens.
 */
function MatchActionsSheet({
  entry,
  busy,
  close,
}: {
  entry: OnlineRecentMatch;
  /**
   * Passed as a store, not as a boolean, because the sheet is presented once: a plain value would
   * stay as it was at opening, while the store keeps the buttons up to date.
   */
  busy: ReadableStore<boolean>;
  close: (action?: MatchAction) => void;
}): ReactNode {
  const isBusy = useStoreValue(busy);
  // Swaps "Devam et" for "Analiz". openMatchActions repeats the status check when the action
  // arrives, so a change to which actions are offered has to be made in both places.
  const finished = entry.status === OnlineMatchStatus.finished;
  return (
    <BottomSheet onDismiss={() => close()}>
      <SheetTitle>{formatGameCode(entry.matchId)}</SheetTitle>
      {!finished && (
        <Button
          variant="contained"
          startIcon={<PlayArrowIcon />}
          disabled={isBusy}
          onClick={() => close('resume')}
        >
          Devam et
        </Button>
      )}
      <Button variant="outlined" startIcon={<BarChartIcon />} onClick={() => close('stats')}>
        İstatistikler
      </Button>
      {finished && (
        <Button variant="outlined" startIcon={<InsightsIcon />} onClick={() => close('analysis')}>
          Analiz
        </Button>
      )}
      <Button
        variant="outlined"
        startIcon={<FlagIcon />}
        disabled={!canResignEntry(entry) || isBusy}
        onClick={() => close('resign')}
      >
        Teslim ol
      </Button>
    </BottomSheet>
  );
}

/**
 * Shown when the match itself could not be fetched: each row comes from the list entry already in
 * memory, so opening it needs no request.
 */
function EntryStatsSheet({ entry, close }: { entry: OnlineRecentMatch; close: () => void }): ReactNode {
  return (
    <BottomSheet onDismiss={close}>
      <SheetTitle>İstatistikler</SheetTitle>
      <Box>
        <InfoRow label="Oyun kodu" value={formatGameCode(entry.matchId)} />
        <InfoRow label="Durum" value={matchStatusText(entry.status)} />
        <InfoRow label="Yapılan hamle" value={String(entry.movesPlayed)} />
        <InfoRow label="Geçerli hamle" value={String(entry.movesPlayed)} />
        <InfoRow label="Geçersiz hamle" value="0" />
        <InfoRow label="Alınan puan" value={String(entry.score)} />
        <InfoRow label="Son güncelleme" value={shortDate(entry.updatedAt)} />
      </Box>
    </BottomSheet>
  );
}

/**
 * Adapts the overlay service to the dialogs interface the state object expects. Each method
 * presents one overlay and settles when it closes, which lets the state object await a player's
 * choice like any other asynchronous result, and lets tests replace the sheets altogether.
 */
export const gameListSheets = (overlays: OverlayService): GameListDialogs => ({
  matchActions: (entry, busy) =>
    overlays.present<MatchAction>((close) => <MatchActionsSheet entry={entry} busy={busy} close={close} />),
  // Comparing with true turns a dialog that completes without a value into a refusal, so a
  // surrender is sent only after an explicit confirmation.
  confirmResign: async () =>
    (await overlays.present<boolean>((close) => (
      <SurrenderDialog text="Bu oyun kaybedilmiş olarak tamamlanacak." close={close} />
    ))) === true,
  // showMatchStats awaits this and keeps busy set until it settles, so it must not complete before
  // the summary has closed.
  showSummary: async (snapshot) => {
    await overlays.present<void>((close) => (
      <BottomSheet onDismiss={() => close()} maxHeight="90dvh">
        <GameSummarySheet snapshot={snapshot} playerId={null} finishText={snapshot.finishReason} />
      </BottomSheet>
    ));
  },
  showEntryStats: async (entry) => {
    await overlays.present<void>((close) => <EntryStatsSheet entry={entry} close={() => close()} />);
  },
});

/** A finished game's rematch, joined with one tap. */
function RematchOfferButton({
  page,
  entry,
}: {
  page: TolvikGameListPageState;
  entry: OnlineRecentMatch;
}): ReactNode {
  // The button is disabled from the shared store, so joining one rematch blocks the offers on the
  // other tiles as well; joinRematch checks the same flag again before it sends anything.
  const busy = useStoreValue(page.busy);
  return (
    <Button
      variant="contained"
      size="small"
      startIcon={<ReplayIcon />}
      disabled={busy}
      onClick={() => void page.joinRematch(entry)}
      aria-label={`${formatGameCode(entry.matchId)} rövanşına katıl`}
      sx={{ alignSelf: 'flex-end' }}
    >
      Rövanşa katıl
    </Button>
  );
}

function GameListContent({ page }: { page: TolvikGameListPageState }): ReactNode {
  return (
    <AsyncContent store={page.profile} failurePrefix="Oyun listesi alınamadı: ">
      {(profile) => {
        // Goes through the state object instead of reading recentMatches directly, because the
        // split also adds a current match that the recent ones lack.
        const { running, finished } = page.sections(profile);
        // Read once per render, so the tiles measure "how long ago" from the same instant.
        const now = page.now();
        // Tested after the split: a profile with no recent matches but with a current one still
        // shows a tile, not the empty text.
        if (running.length === 0 && finished.length === 0)
          return (
            <Typography sx={{ p: 2, textAlign: 'center' }} color="text.secondary">
              Kayıtlı oyun bulunamadı.
            </Typography>
          );
        // The index keeps keys distinct should an identifier occur twice in one list. The rematch
        // button is a sibling of the tile because a button nested in a button is invalid HTML.
        const tiles = (entries: readonly OnlineRecentMatch[]) =>
          entries.map((entry, index) => (
            <Fragment key={`${entry.matchId}-${index}`}>
              <GameListTile entry={entry} now={now} onTap={() => void page.openMatchActions(entry)} />
              {entry.rematch !== null && <RematchOfferButton page={page} entry={entry} />}
            </Fragment>
          ));
        // The gap above the finished heading is added only when running games precede it, so a
        // list of finished games alone starts at the top.
        return (
          <Stack spacing={1}>
            {running.length > 0 && <ListSectionTitle icon={<PlayCircleIcon />} title="Devam eden oyunlar" />}
            {tiles(running)}
            {finished.length > 0 && (
              <Box sx={{ pt: running.length > 0 ? 1.5 : 0 }}>
                <ListSectionTitle icon={<FlagCircleIcon />} title="Biten oyunlar" />
              </Box>
            )}
            {tiles(finished)}
          </Stack>
        );
      }}
    </AsyncContent>
  );
}

/** The player's games, pushed over the home screen; "Devam et" leaves it with the game's identifier. */
export function TolvikGameListPage({ route }: { route: Extract<AppRoute, { name: 'gameList' }> }): ReactNode {
  const services = useAppServices();
  const overlays = useOverlays();
  // The initializer form keeps one state object across re-renders, and with it the loaded profile
  // and the busy flag. Route and services are read at that moment only; later changes to them do
  // not reach the object.
  const [page] = useState(
    () =>
      new TolvikGameListPageState({
        service: route.service,
        playerName: route.playerName,
        navigator: services.navigator,
        messages: services.messages,
        clock: services.clock,
        dialogs: gameListSheets(overlays),
      }),
  );
  // Attaching is what starts the first profile request, so without this call the list would never
  // load.
  useAttachedState(page);
  return (
    <PageScaffold title="Oyun listesi">
      <PageColumn>
        <GameListContent page={page} />
      </PageColumn>
    </PageScaffold>
  );
}
