import { Button, Stack, Typography } from '@mui/material';
import InsightsIcon from '@mui/icons-material/Insights';
import ReplayIcon from '@mui/icons-material/Replay';
import type { ReactNode } from 'react';
import { OnlineMatchStatus, type OnlineMatchSnapshot } from '../../online/online_models';
import { BottomSheet, SheetTitle } from '../shell/bottom_sheet';
import type { OverlayService } from '../shell/overlays';
import { SurrenderDialog } from '../shell/surrender_dialog';
import { HowToPlayPanel } from './how_to_play_panel';
import { MoveHistorySheet } from './move_history_sheet';
import { summariesFor } from './match_summary';
import { GameSummarySheet, PlayerSummaryTile } from './match_summary_views';
import { useStoreSelector, useStoreValue, type ReadableStore } from '../shell/store';
import { PresenceDot } from './presence_dot';
import type { MatchSheets } from './match_screen_dependencies';
import type { TolvikGameScreenState } from './tolvik_game_screen_state';
import { rematchOffer, type RematchOffer } from './match_sync';

/** What the summary sheet reads of the match screen: the rematch, the analysis and the record against the other person. */
type SheetReads = Pick<
  TolvikGameScreenState,
  'headToHead' | 'openAnalysis' | 'rematchBusy' | 'requestRematch' | 'session' | 'sync'
>;

// The match's dialogs and sheets, drawn as overlays of the match page; each shows the snapshot read when
// it opens.

/** The summary's rematch button, drawn from the match's live snapshot (an offer may arrive while it shows). */
function RematchButton({ state }: { state: SheetReads }): ReactNode {
  const offer = useStoreSelector(
    state.sync,
    (sync) => rematchOffer(sync.snapshot, state.session.playerId),
    sameOffer,
  );
  const busy = useStoreValue(state.rematchBusy);
  if (offer === null) return null;
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'stretch' }}>
      {offer.note && (
        <Typography variant="body2" color="text.secondary" role="status">
          {offer.note}
        </Typography>
      )}
      <Button
        variant="contained"
        startIcon={<ReplayIcon />}
        disabled={busy}
        onClick={() => void state.requestRematch()}
      >
        {offer.label}
      </Button>
    </Stack>
  );
}

/** "Analiz" under a finished match's summary. */
function AnalysisButton({ state }: { state: SheetReads }): ReactNode {
  const finished = useStoreSelector(
    state.sync,
    (sync) => sync.snapshot.status === OnlineMatchStatus.finished,
  );
  if (!finished) return null;
  return (
    <Button variant="outlined" startIcon={<InsightsIcon />} onClick={() => state.openAnalysis()}>
      Analiz
    </Button>
  );
}

/** "Aranızdaki maçlar: 3–2" once the record has come. */
function HeadToHeadLine({ state }: { state: SheetReads }): ReactNode {
  const text = useStoreValue(state.headToHead.text);
  if (text === null) return null;
  return (
    <Typography data-testid="head-to-head" sx={{ fontWeight: 700 }}>
      {text}
    </Typography>
  );
}

/**
 * Two nulls are equal through `===`, and null differs from an offer. Label and note are the fields
 * the button draws; a further drawn field has to be compared here too.
 */
const sameOffer = (a: RematchOffer | null, b: RematchOffer | null) =>
  a === b || (a !== null && b !== null && a.label === b.label && a.note === b.note);

export function matchSheets(
  overlays: OverlayService,
  f: {
    snapshot: () => OnlineMatchSnapshot;
    playerId: string;
    /** The finished match's rematch, analysis and record against the other person, for the summary. */
    rematch?: () => SheetReads;
    /** Co-players' presence, shown beside their names. */
    presence?: ReadableStore<ReadonlyMap<string, boolean>>;
  },
): MatchSheets {
  const sheet = (body: () => ReactNode, maxHeight?: string) => {
    void overlays.present<void>((close) => (
      <BottomSheet onDismiss={() => close()} maxHeight={maxHeight}>
        {body()}
      </BottomSheet>
    ));
  };
  return {
    confirmSurrender: async () =>
      (await overlays.present<boolean>((close) => (
        <SurrenderDialog text="Bu oyunu kaybetmiş sayılacaksın." close={close} />
      ))) ?? false,
    openGameSummary: () =>
      sheet(() => {
        const snapshot = f.snapshot();
        return (
          <GameSummarySheet
            snapshot={snapshot}
            playerId={f.playerId}
            finishText={snapshot.finishReason}
            action={
              f.rematch && (
                <>
                  <HeadToHeadLine state={f.rematch()} />
                  <RematchButton state={f.rematch()} />
                  <AnalysisButton state={f.rematch()} />
                </>
              )
            }
          />
        );
      }),
    openMoveHistory: () =>
      // At most 56 % of the screen and 430 high, like the other short sheets of the match.
      sheet(() => <MoveHistorySheet moves={f.snapshot().moves} />, 'min(56vh, 430px)'),
    openPlayersSheet: () =>
      sheet(() => {
        const snapshot = f.snapshot();
        return (
          <>
            <SheetTitle>Oyuncular</SheetTitle>
            {summariesFor(snapshot, f.playerId).map((summary, i) => (
              <PlayerSummaryTile
                key={i}
                summary={summary}
                presence={
                  f.presence && <PresenceDot presence={f.presence} userId={snapshot.players[i]?.id ?? null} />
                }
              />
            ))}
          </>
        );
      }),
    openHowToPlay: () => sheet(() => <HowToPlayPanel />, '80vh'),
  };
}
