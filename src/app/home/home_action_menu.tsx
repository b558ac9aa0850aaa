import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { HomeMenuTheme } from '../shell/app_enums';
import { HomeActionCard, type HomeActionCardProps } from './home_action_card';
import { schemeColor } from '../shell/color_scheme';

// The two layouts of the home menu. Both take the same list of cards; the order of the list matters to the
// focus layout, whose centre is the first card.

const cardHeight = 148;
const gap = 10;

export function HomeActionMenu({
  theme,
  cards,
}: {
  theme: HomeMenuTheme;
  cards: readonly HomeActionCardProps[];
}): ReactNode {
  return theme === HomeMenuTheme.focus ? (
    <HomeFocusMenu cards={cards} />
  ) : (
    <HomeTileBoardMenu cards={cards} />
  );
}

export function HomeTileBoardMenu({ cards }: { cards: readonly HomeActionCardProps[] }): ReactNode {
  return (
    <Box
      data-testid="tile-board-menu"
      sx={{
        bgcolor: schemeColor('#FFF6DF', '#2A2516'),
        border: '1.5px solid #E9C46A',
        borderRadius: '18px',
        p: '10px',
        pt: '44px',
      }}
    >
      <HomeActionGrid cards={cards} />
    </Box>
  );
}

export function HomeActionGrid({ cards }: { cards: readonly HomeActionCardProps[] }): ReactNode {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: `${gap}px` }}>
      {cards.map((card) => (
        <HomeActionCard key={card.title} {...card} height={cardHeight} />
      ))}
    </Box>
  );
}

const focusAreaHeight = 318;
const centreHeight = 128;
const centreTop = 95;
const cornerPlaces = [
  { top: 0, left: 0 },
  { top: 0, right: 0 },
  { bottom: 0, left: 0 },
  { bottom: 0, right: 0 },
] as const;

/** The cards the focus layout places in its corners: those after the first, without the market, at most four. */
export function focusCornerCards(cards: readonly HomeActionCardProps[]): readonly HomeActionCardProps[] {
  return cards
    .slice(1)
    .filter((card) => card.title !== 'Market')
    .slice(0, cornerPlaces.length);
}

export function HomeFocusMenu({ cards }: { cards: readonly HomeActionCardProps[] }): ReactNode {
  if (cards.length < 5) return null;
  const corners = focusCornerCards(cards);
  // Corner cards are (W - 22) / 2 wide, W being the panel's inner width; the centre card is 1.02 times that.
  const cornerWidth = 'calc((100% - 22px) / 2)';
  return (
    <Box data-testid="focus-menu" sx={{ bgcolor: '#E7F4EC', borderRadius: '22px', p: '10px', pt: '44px' }}>
      <Box sx={{ position: 'relative', height: focusAreaHeight }}>
        {corners.map((card, index) => (
          <Box key={card.title} sx={{ position: 'absolute', width: cornerWidth, ...cornerPlaces[index] }}>
            <HomeFocusOrbitCard card={card} />
          </Box>
        ))}
        <Box
          sx={{
            position: 'absolute',
            top: centreTop,
            left: '50%',
            transform: 'translateX(-50%)',
            width: `calc(${cornerWidth} * 1.02)`,
            zIndex: 1,
            borderRadius: '30px',
            boxShadow: '0 10px 24px rgba(11, 61, 42, 0.45)',
          }}
        >
          <HomeFocusCenterCard card={cards[0]} />
        </Box>
      </Box>
    </Box>
  );
}

export function HomeFocusCenterCard({ card }: { card: HomeActionCardProps }): ReactNode {
  return <HomeActionCard {...card} featured cornerRadius={30} endAligned height={centreHeight} />;
}

export function HomeFocusOrbitCard({ card }: { card: HomeActionCardProps }): ReactNode {
  return <HomeActionCard {...card} featured={false} cornerRadius={12} endAligned height={cardHeight} />;
}
