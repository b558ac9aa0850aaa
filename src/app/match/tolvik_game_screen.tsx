import { GlobalStyles } from '@mui/material';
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
import { boardMaxWidthProperty, maxBoardWidth } from './board_tiles';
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

// The match page: the top bar, then the board and the side panel, under each other on a phone and side by
// side on a wide window. It is drawn in three steps, a frame each: the top bar with the board's frame, the
// board's cells, then the side panel.

/** Never smaller than on a phone, even in a low window. */
const wideBoardMaxWidth = `max(${maxBoardWidth}px, 100cqh)`;

// The page's layout as classes drawn once with it, so the page's first render builds no styles for its boxes.
// On a wide window (from 900 px) the page is exactly the window's height, so the board can take what is left
// under the top bar; a phone's page grows with its content. The board's box is contained, so what changes
// around the board does not lay out its cells again, nor they the page; on a wide window it is a size
// container, and the board is as large as its width and height allow.
const pageClasses = {
  '.tolvik-match-page': { paddingBottom: 24 },
  '.tolvik-match-columns': {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: 12,
    paddingLeft: 8,
    paddingRight: 8,
    paddingTop: 8,
  },
  '.tolvik-match-board-box': {
    minWidth: 0,
    width: '100%',
    marginLeft: 'auto',
    marginRight: 'auto',
    contain: 'layout paint',
  },
  '.tolvik-match-panel-box': { minWidth: 0 },
  '@media (min-width:900px)': {
    '.tolvik-match-page': { display: 'flex', flexDirection: 'column', height: '100dvh' },
    '.tolvik-match-columns': { flexDirection: 'row', alignItems: 'flex-start', flex: '1 1 0', minHeight: 0 },
    '.tolvik-match-board-box': {
      flex: '1 1 0',
      alignSelf: 'stretch',
      containerType: 'size',
      [boardMaxWidthProperty]: wideBoardMaxWidth,
    },
    '.tolvik-match-panel-box': { flex: '0 0 400px', maxHeight: '100%', overflowY: 'auto' },
  },
} as const;

export function TolvikGameScreen({ session }: { session: OnlineGameSession }): ReactNode {
  const services = useAppServices();
  const overlays = useOverlays();
  const [state] = useState(() => {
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
  useEffect(() => services.navigator.holdBack?.(() => state.returnToHome()), [services, state]);
  const scheme = schemeOfTheme(useTheme());
  const palette = gamePalette(session.kind, scheme);
  const boardTheme = useStoreSelector(state.settings, (s) => s.boardTheme);
  const boardPalette = boardThemePalette(boardTheme, scheme);
  const drawn = useDrawnInSteps(3);
  return (
    <div data-testid="match-page" className="tolvik-match-page">
      <GlobalStyles styles={pageClasses} />
      <MatchTopBar state={state} />
      <MatchDragLayer state={state} palette={palette}>
        <div className="tolvik-match-columns">
          <div className="tolvik-match-board-box">
            <MatchBoard
              state={state}
              view={boardView}
              boardPalette={boardPalette}
              gamePalette={palette}
              withCells={drawn >= 2}
            />
          </div>
          <div className="tolvik-match-panel-box">
            {drawn >= 3 && <MatchSidePanel state={state} palette={palette} />}
          </div>
        </div>
      </MatchDragLayer>
    </div>
  );
}
