import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { HomeMenuTheme } from '../shell/app_enums';
import { HomeActionCard, type HomeActionCardProps } from './home_action_card';
import { schemeColor } from '../shell/color_scheme';

// The two layouts of the home menu. Both take the same list of cards; the order of the list matters to the
// focus layout, whose centre is the first card. Drawn with plain styles: the menu is redrawn each time a
// match-making request starts or ends.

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

const tileBoardColor = schemeColor('#FFF6DF', '#2A2516');
const tileBoardStyle: CSSProperties = {
  border: '1.5px solid #E9C46A',
  borderRadius: 18,
  padding: 10,
  paddingTop: 44,
};

export function HomeTileBoardMenu({ cards }: { cards: readonly HomeActionCardProps[] }): ReactNode {
  const theme = useTheme();
  return (
    <div data-testid="tile-board-menu" style={{ ...tileBoardStyle, backgroundColor: tileBoardColor(theme) }}>
      <HomeActionGrid cards={cards} />
    </div>
  );
}

const gridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap };

export function HomeActionGrid({ cards }: { cards: readonly HomeActionCardProps[] }): ReactNode {
  return (
    <div style={gridStyle}>
      {cards.map((card) => (
        <HomeActionCard key={card.title} {...card} height={cardHeight} />
      ))}
    </div>
  );
}

const focusAreaHeight = 318;
const centreHeight = 128;
const centreTop = 95;
// Corner cards are (W - 22) / 2 wide, W being the panel's inner width; the centre card is 1.02 times that.
const cornerWidth = 'calc((100% - 22px) / 2)';
const cornerPlaces: readonly CSSProperties[] = [
  { top: 0, left: 0 },
  { top: 0, right: 0 },
  { bottom: 0, left: 0 },
  { bottom: 0, right: 0 },
].map((place) => ({ position: 'absolute', width: cornerWidth, ...place }));
const focusMenuStyle: CSSProperties = {
  backgroundColor: '#E7F4EC',
  borderRadius: 22,
  padding: 10,
  paddingTop: 44,
};
const focusAreaStyle: CSSProperties = { position: 'relative', height: focusAreaHeight };
const centreStyle: CSSProperties = {
  position: 'absolute',
  top: centreTop,
  left: '50%',
  transform: 'translateX(-50%)',
  width: `calc(${cornerWidth} * 1.02)`,
  zIndex: 1,
  borderRadius: 30,
  boxShadow: '0 10px 24px rgba(11, 61, 42, 0.45)',
};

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
  return (
    <div data-testid="focus-menu" style={focusMenuStyle}>
      <div style={focusAreaStyle}>
        {corners.map((card, index) => (
          <div key={card.title} style={cornerPlaces[index]}>
            <HomeFocusOrbitCard card={card} />
          </div>
        ))}
        <div style={centreStyle}>
          <HomeFocusCenterCard card={cards[0]} />
        </div>
      </div>
    </div>
  );
}

export function HomeFocusCenterCard({ card }: { card: HomeActionCardProps }): ReactNode {
  return <HomeActionCard {...card} featured cornerRadius={30} endAligned height={centreHeight} />;
}

export function HomeFocusOrbitCard({ card }: { card: HomeActionCardProps }): ReactNode {
  return <HomeActionCard {...card} featured={false} cornerRadius={12} endAligned height={cardHeight} />;
}
