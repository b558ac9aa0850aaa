import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { OnlineMatchSnapshot } from '../../online/online_models';
import { BottomSheet, SheetTitle } from '../shell/bottom_sheet';
import type { OverlayService } from '../shell/overlays';
import { SurrenderDialog } from '../shell/surrender_dialog';
import { InfoRow, PanelSection } from '../shell/panel_section';
import { HowToPlayPanel } from './how_to_play_panel';
import { summariesFor } from './match_summary';
import { GameSummarySheet, PlayerSummaryTile } from './match_summary_views';
import type { MatchSheets } from './tolvik_game_screen_state';

// The match's dialogs and sheets, drawn as overlays of the match page; each shows the snapshot read when
// it opens.

export function matchSheets(
  overlays: OverlayService,
  f: { snapshot: () => OnlineMatchSnapshot; playerId: string },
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
          <GameSummarySheet snapshot={snapshot} playerId={f.playerId} finishText={snapshot.finishReason} />
        );
      }),
    openMoveHistory: () =>
      sheet(() => {
        const moves = f.snapshot().moves;
        return (
          <>
            <SheetTitle>Hamle sırası</SheetTitle>
            {moves.length === 0 ? (
              <Typography>Henüz hamle yok.</Typography>
            ) : (
              <PanelSection>
                {moves.map((m, i) => (
                  <InfoRow key={i} label={`${i + 1}. ${m.playerName}: ${m.word}`} value={`+${m.score}`} />
                ))}
              </PanelSection>
            )}
          </>
        );
      }, '80vh'),
    openPlayersSheet: () =>
      sheet(() => (
        <>
          <SheetTitle>Oyuncular</SheetTitle>
          {summariesFor(f.snapshot(), f.playerId).map((summary, i) => (
            <PlayerSummaryTile key={i} summary={summary} />
          ))}
        </>
      )),
    openHowToPlay: () => sheet(() => <HowToPlayPanel />, '80vh'),
  };
}
