import type { OverlayService } from '../shell/overlays';
import type { LobbyDialogs } from './tolvik_online_lobby_page_state';

/**
 * The home screen's sheets, loaded when the first one opens: their text fields and dialogs are code the
 * screen's first draw does not need.
 */
export function lazyLobbySheets(overlays: OverlayService): LobbyDialogs {
  const sheets = async () => (await import('./lobby_sheets')).lobbySheets(overlays);
  return {
    askPlayerName: async (startText) => (await sheets()).askPlayerName(startText),
    pickTurnSpeed: async (title, board) => (await sheets()).pickTurnSpeed(title, board),
    confirmComputerGame: async (board) => (await sheets()).confirmComputerGame(board),
    pickFriendGame: async (sheet) => (await sheets()).pickFriendGame(sheet),
  };
}
