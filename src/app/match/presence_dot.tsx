import type { ReactNode } from 'react';
import type { OnlineMatchSnapshot } from '../../online/online_models';
import { useStoreSelector, type ReadableStore } from '../shell/store';

// Whether a co-player has the app open, as the live channel last said: a green dot while they do, a
// grey one while they do not, nothing while the channel knows nothing of them.

export const presenceTexts = { online: 'Çevrimiçi', offline: 'Çevrimdışı' } as const;

export function PresenceDot({
  presence,
  userId,
}: {
  presence: ReadableStore<ReadonlyMap<string, boolean>>;
  userId: string | null;
}): ReactNode {
  const online = useStoreSelector(presence, (known) => (userId === null ? undefined : known.get(userId)));
  if (online === undefined) return null;
  const text = online ? presenceTexts.online : presenceTexts.offline;
  return (
    <span
      role="img"
      aria-label={text}
      title={text}
      data-testid="presence-dot"
      data-online={online}
      style={online ? onlineDotStyle : offlineDotStyle}
    />
  );
}

const dotStyle = { width: 8, height: 8, flex: 'none', borderRadius: '50%' } as const;
const onlineDotStyle = { ...dotStyle, background: '#2E9E5B', border: 'none' } as const;
const offlineDotStyle = { ...dotStyle, background: 'transparent', border: '1.5px solid #8A9690' } as const;

/** The player the opponent pill names: the other one of two, else the one to move when it is not the player. */
export function pillOpponentId(snapshot: OnlineMatchSnapshot, playerId: string): string | null {
  if (snapshot.players.length < 3) return snapshot.players.find((p) => p.id !== playerId)?.id ?? null;
  const active = snapshot.activePlayerId;
  return active !== '' && active !== playerId ? active : null;
}
