/*
 * Builds the home menu as plain data: each entry joins an icon, texts and a gradient with a tap
 * handler that calls the lobby state. The busy flags are computed from the two arguments on each
 * call, so the list has to be rebuilt when either changes.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import GroupsIcon from '@mui/icons-material/Groups';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ListIcon from '@mui/icons-material/List';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import StorefrontIcon from '@mui/icons-material/Storefront';
import type { HomeActionCardProps } from './home_action_card';
import { homeGradients } from './home_colors';
import type { TolvikOnlineLobbyPageState } from './tolvik_online_lobby_page_state';

/**
 * The six cards of the home menu, in the order the focus layout relies on. Match-making cards are busy while
 * a request is in flight; "Yeni oyun" also while the player waits in a room.
 */
export function homeCards(
  lobby: TolvikOnlineLobbyPageState,
  { connecting, waiting }: { connecting: boolean; waiting: boolean },
): HomeActionCardProps[] {
  // The first entry becomes the centre of the focus layout, and the next four fill its corners.
  // "Market" is left out there by comparing its title, so renaming that card would have to be
  // matched in the filter.
  return [
    {
      icon: <PlayArrowIcon />,
      title: 'Yeni oyun',
      subtitle: waiting ? 'Bekleyen oyun var.' : 'Online rakip bekle.',
      busy: connecting || waiting,
      // With `waiting` true and `connecting` false, this is the one card that is disabled; the
      // others still accept taps.
      onTap: () => void lobby.showQuickGameOptions(),
      gradient: homeGradients.quick,
    },
    {
      icon: <GroupsIcon />,
      title: 'Çoklu oyun',
      subtitle: '4 kişilik masa kur.',
      busy: connecting,
      onTap: () => void lobby.showMultiplayerOptions(),
      gradient: homeGradients.multiplayer,
    },
    {
      icon: <PersonAddIcon />,
      title: 'Arkadaşınla oyna',
      subtitle: 'Kod oluştur veya katıl.',
      busy: connecting,
      onTap: () => void lobby.showFriendGameSheet(),
      gradient: homeGradients.friend,
    },
    {
      icon: <ListIcon />,
      title: 'Oyun listesi',
      subtitle: 'Devam eden masalar.',
      // No `busy` flag here or on the market card, so both stay tappable during a request.
      onTap: () => void lobby.showGameListSheet(),
      gradient: homeGradients.gameList,
    },
    {
      icon: <SmartToyIcon />,
      title: 'Bilgisayara karşı',
      subtitle: '120 saniyelik bot maçı.',
      busy: connecting,
      onTap: () => void lobby.showComputerGameOptions(),
      gradient: homeGradients.computer,
    },
    {
      icon: <StorefrontIcon />,
      title: 'Market',
      subtitle: 'Bonusu altına çevir.',
      onTap: () => void lobby.openMarketPage(),
      gradient: homeGradients.market,
    },
  ];
}
