import type { ReactNode } from 'react';
import type { OnlinePlayerProfile } from '../../online/online_models';
import { InfoRow } from '../shell/panel_section';

/** The profile's game figures, one row each, as the account panel and the settings page show them. */
export function ProfileFigureRows({ profile }: { profile: OnlinePlayerProfile }): ReactNode {
  const rows: [string, number][] = [
    ['Toplam puan', profile.totalScore],
    ['Hamle sayısı', profile.movesPlayed],
    ['En iyi hamle', profile.bestMoveScore],
    ['Toplam oyun', profile.totalGames],
    ['Kazandığı', profile.wonGames],
    ['Kaybettiği', profile.lostGames],
    ['Teslim olduğu', profile.surrenderedGames],
  ];
  return rows.map(([label, value]) => <InfoRow key={label} label={label} value={String(value)} />);
}
