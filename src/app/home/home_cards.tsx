import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import GroupsIcon from '@mui/icons-material/Groups';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ListIcon from '@mui/icons-material/List';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import StorefrontIcon from '@mui/icons-material/Storefront';
import type { HomeActionCardProps } from './home_action_card';
import { homeGradients } from './home_colors';
import type { TolvikOnlineLobbyPageState } from './tolvik_online_lobby_page_state';

/** What a tap on each card of the home menu does. */
export interface HomeCardTaps {
  readonly quick: () => void;
  readonly multiplayer: () => void;
  readonly friend: () => void;
  readonly gameList: () => void;
  readonly computer: () => void;
  readonly market: () => void;
}

/** The cards' taps on `lobby`: made once per page, so a card whose look stays the same is not redrawn. */
export function homeCardTaps(lobby: TolvikOnlineLobbyPageState): HomeCardTaps {
  return {
    quick: () => void lobby.showQuickGameOptions(),
    multiplayer: () => void lobby.showMultiplayerOptions(),
    friend: () => void lobby.showFriendGameSheet(),
    gameList: () => void lobby.showGameListSheet(),
    computer: () => void lobby.showComputerGameOptions(),
    market: () => void lobby.openMarketPage(),
  };
}

const icons = {
  quick: <PlayArrowIcon fontSize="inherit" />,
  multiplayer: <GroupsIcon fontSize="inherit" />,
  friend: <PersonAddIcon fontSize="inherit" />,
  gameList: <ListIcon fontSize="inherit" />,
  computer: <SmartToyIcon fontSize="inherit" />,
  market: <StorefrontIcon fontSize="inherit" />,
};

/**
 * The six cards of the home menu, in the order the focus layout relies on. Match-making cards are busy while
 * a request is in flight; "Yeni oyun" also while the player waits in a room.
 */
export function homeCards(
  taps: HomeCardTaps,
  { connecting, waiting }: { connecting: boolean; waiting: boolean },
): HomeActionCardProps[] {
  return [
    {
      icon: icons.quick,
      title: 'Yeni oyun',
      subtitle: waiting ? 'Bekleyen oyun var.' : 'Online rakip bekle.',
      busy: connecting || waiting,
      onTap: taps.quick,
      gradient: homeGradients.quick,
    },
    {
      icon: icons.multiplayer,
      title: 'Çoklu oyun',
      subtitle: '4 kişilik masa kur.',
      busy: connecting,
      onTap: taps.multiplayer,
      gradient: homeGradients.multiplayer,
    },
    {
      icon: icons.friend,
      title: 'Arkadaşınla oyna',
      subtitle: 'Kod oluştur veya katıl.',
      busy: connecting,
      onTap: taps.friend,
      gradient: homeGradients.friend,
    },
    {
      icon: icons.gameList,
      title: 'Oyun listesi',
      subtitle: 'Devam eden masalar.',
      onTap: taps.gameList,
      gradient: homeGradients.gameList,
    },
    {
      icon: icons.computer,
      title: 'Bilgisayara karşı',
      subtitle: '120 saniyelik bot maçı.',
      busy: connecting,
      onTap: taps.computer,
      gradient: homeGradients.computer,
    },
    {
      icon: icons.market,
      title: 'Market',
      subtitle: 'Bonusu altına çevir.',
      onTap: taps.market,
      gradient: homeGradients.market,
    },
  ];
}
