/*
 * Builds the state of one online match and draws the match page from it. The state is created once
 * with the app's services, sheets and word lists handed in as callbacks, then attached for as long
 * as the page is mounted. Each render reads the theme and the player's board setting to pick the
 * palettes, and passes the same state object down to the top bar, the board and the side panel. A
 * step counter decides how much of the board and panel is drawn so far.
 */
import { useTheme } from '@mui/material/styles';
import { schemeOfTheme } from '../shell/color_scheme';
import { useEffect, useState, type ReactNode } from 'react';
import type { OnlineGameSession } from '../../online/online_session';
import { useAppServices } from '../shell/app_context';
import { resolvedBackendBaseUrl } from '../shell/app_settings';
import { useOverlays } from '../shell/overlays';
import { useAttachedState } from '../shell/screen_lifecycle';
import { useStoreSelector } from '../shell/store';
import { gamePalette, boardThemePalette } from './board_palette';
import { boardViewStore, MatchBoard, MatchDragLayer } from './match_board';
import { chatSheetPresenter } from './chat_sheet';
import { matchSheets } from './match_sheets';
import { matchWordLists } from './match_word_lists';
import { HttpTolvikOnlineService } from '../../online/online_service';
import { MeaningLookup } from './word_inspection';
import { wordInspectionSheets } from './word_sheets';
import { MatchSidePanel } from './match_side_panel';
import { MatchTopBar } from './match_top_bar';
import { TolvikGameScreenState } from './tolvik_game_screen_state';
import { backendTimeClock } from './turn_time';
import { backendClockOffset } from '../../online/backend_clock';
import { useDrawnInSteps } from './drawn_in_steps';
import './tolvik_game_screen.css';

// The match page: the top bar, then the board and the side panel, under each other on a phone and side by
// side on a wide window. It is drawn in steps, a frame each: the top bar with the board's frame, the top
// half of the board's cells, the rest of them, the side panel's racks, then its row of actions.

export function TolvikGameScreen({ session }: { session: OnlineGameSession }): ReactNode {
  const services = useAppServices();
  const overlays = useOverlays();
  // The initializer form keeps one state object across renders; building it in the render body
  // would drop pending tiles each time. The state holds the session of the first render.
  const [state] = useState(() => {
    // The type is written out because the callbacks below mention `created` inside its own
    // initializer. They must not run before the constructor returns, as the constant is unreadable
    // until then.
    const created: TolvikGameScreenState = new TolvikGameScreenState({
      session,
      navigator: services.navigator,
      messages: services.messages,
      clock: backendTimeClock(services.clock, backendClockOffset),
      currentUser: () => services.identity.currentUserOrNull(),
      sheets: matchSheets(overlays, {
        snapshot: () => created.snapshot,
        playerId: session.playerId,
        rematch: () => created,
        presence: services.live?.presence,
      }),
      live: services.live,
      loadWords: matchWordLists.loadWords,
      // The presenter is built when the chat opens and called at once, so `created` is assigned by
      // then.
      presentChat: (chat) =>
        chatSheetPresenter(overlays, {
          chat: () => chat,
          palette: (scheme) => gamePalette(session.kind, scheme),
          playerId: session.playerId,
          turnRemainingText: created.turnTimeText,
        })(),
      wordSheets: wordInspectionSheets(
        overlays,
        new MeaningLookup({
          backend: new HttpTolvikOnlineService({ baseUrl: resolvedBackendBaseUrl(services.settings) }),
          tdkHost: services.settings.tdkHost,
          clock: services.clock,
        }),
      ),
    });
    return created;
  });
  const [boardView] = useState(() => boardViewStore(state));
  useAttachedState(state);
  // What `holdBack` returns becomes the effect's cleanup, so the hold ends with the page. Where a
  // navigator has no `holdBack`, nothing is held.
  useEffect(() => services.navigator.holdBack?.(() => state.returnToHome()), [services, state]);
  const scheme = schemeOfTheme(useTheme());
  const palette = gamePalette(session.kind, scheme);
  const boardTheme = useStoreSelector(state.settings, (s) => s.boardTheme);
  const boardPalette = boardThemePalette(boardTheme, scheme);
  const drawn = useDrawnInSteps(5);
  // With 7 rows, step 1 draws 0 rows, step 2 draws 4, and from step 3 on there is no limit.
  const drawnRows = drawn === 1 ? 0 : drawn === 2 ? Math.ceil(state.boardSize / 2) : Infinity;
  return (
    <div data-testid="match-page" className="tolvik-match-page">
      <MatchTopBar state={state} />
      <MatchDragLayer state={state} palette={palette}>
        <div className="tolvik-match-columns">
          <div className="tolvik-match-board-box">
            <MatchBoard
              state={state}
              view={boardView}
              boardPalette={boardPalette}
              gamePalette={palette}
              drawnRows={drawnRows}
            />
          </div>
          <div className="tolvik-match-panel-box">
            {drawn >= 4 && <MatchSidePanel state={state} palette={palette} withActions={drawn >= 5} />}
          </div>
        </div>
      </MatchDragLayer>
    </div>
  );
}
