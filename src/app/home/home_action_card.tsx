import { memo, type CSSProperties, type ReactNode } from 'react';
import { GlobalStyles } from '@mui/material';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';

/** One action tile of the home menu, as data; the menus decide its size and variant. */
export interface HomeActionCardProps {
  /**
   * Also the button's accessible name; the menus use it as the React key, so titles must be unique
   * within a list.
   */
  title: string;
  subtitle: string;
  /** Drawn at the sizes the card gives it: an icon of the font size it sits in (`fontSize="inherit"`). */
  icon: ReactNode;
  /** Two colours, drawn diagonally from the top-left corner. */
  gradient: readonly [string, string];
  /**
   * Replaces the icon with an hourglass and blocks taps, even when `onTap` is set.
   */
  busy?: boolean;
  /**
   * Without a handler the card is drawn but disabled.
   */
  onTap?: () => void;
  featured?: boolean;
  cornerRadius?: number;
  /**
   * Right-aligns the text and moves the faint background icon to the left edge, so the two stay on
   * opposite sides.
   */
  endAligned?: boolean;
  /** Height the layout gives the card; below 135 the card uses its compact sizes. */
  height?: number;
}

interface VariantSizes {
  padding: number;
  faintIcon: number;
  iconTile: number;
  icon: number;
  title: number;
  subtitle: number;
  subtitleLines: number;
}

const featuredSizes: VariantSizes = {
  padding: 18,
  faintIcon: 96,
  iconTile: 48,
  icon: 30,
  title: 22,
  subtitle: 13,
  subtitleLines: 2,
};
const compactSizes: VariantSizes = {
  padding: 9,
  faintIcon: 58,
  iconTile: 34,
  icon: 21,
  title: 13,
  subtitle: 10,
  subtitleLines: 2,
};
const normalSizes: VariantSizes = {
  padding: 11,
  faintIcon: 70,
  iconTile: 38,
  icon: 24,
  title: 15,
  subtitle: 11,
  subtitleLines: 3,
};

export const compactCardHeightLimit = 135;

/**
 * `featured` wins over height: a featured card of height 128 keeps the large sizes although 128 is
 * under the limit. For the others the comparison is strict, so 134 gives the compact sizes, while
 * 135 and the default 148 give the normal ones.
 */
function sizesFor(featured: boolean, height: number): VariantSizes {
  if (featured) return featuredSizes;
  return height < compactCardHeightLimit ? compactSizes : normalSizes;
}

// Plain styles rather than the toolkit's style props: the menu draws seven of these cards, and redraws the
// match-making ones each time a request starts or ends.

const clampLines = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

interface CardStyles {
  faintIcon: CSSProperties;
  iconTile: CSSProperties;
  icon: CSSProperties;
  text: CSSProperties;
  title: CSSProperties;
  subtitle: CSSProperties;
}

function cardStyles(sizes: VariantSizes, endAligned: boolean): CardStyles {
  const faint = sizes.faintIcon;
  return {
    faintIcon: {
      position: 'absolute',
      bottom: -faint * 0.25,
      ...(endAligned ? { left: -faint * 0.2 } : { right: -faint * 0.2 }),
      opacity: endAligned ? 0.16 : 0.2,
      color: '#fff',
      lineHeight: 0,
      fontSize: faint,
    },
    iconTile: {
      width: sizes.iconTile,
      height: sizes.iconTile,
      borderRadius: 10,
      backgroundColor: 'rgba(255,255,255,0.22)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: '#fff',
      fontSize: sizes.icon,
    },
    icon: { fontSize: sizes.icon, color: '#fff' },
    text: { position: 'relative', marginTop: endAligned ? 4 : 0 },
    title: { fontWeight: 900, fontSize: sizes.title, lineHeight: 1.15, ...clampLines(2) },
    subtitle: {
      fontWeight: 700,
      fontSize: sizes.subtitle,
      lineHeight: 1.5,
      color: 'rgba(255,255,255,0.9)',
      ...clampLines(sizes.subtitleLines),
    },
  };
}

/** The styles of each size variant, made once. */
const variantStyles = new Map<VariantSizes, readonly [CardStyles, CardStyles]>(
  [featuredSizes, compactSizes, normalSizes].map((sizes) => [
    sizes,
    [cardStyles(sizes, false), cardStyles(sizes, true)],
  ]),
);

/**
 * The cards' button: a plain one, so that a card going busy changes its `disabled` and `aria-busy` alone
 * (a toolkit button also changes its classes and tab index, and takes down its ripple). A press shows as a
 * slight sink. Drawn once by the screen that shows cards.
 */
export const homeActionCardStyles = (
  <GlobalStyles
    styles={{
      '.tolvik-home-card': {
        margin: 0,
        border: 0,
        outline: 0,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        appearance: 'none',
        verticalAlign: 'middle',
        transition: 'transform 120ms ease-out, filter 120ms ease-out',
      },
      '.tolvik-home-card:disabled': { cursor: 'default' },
      '.tolvik-home-card:active:not(:disabled)': { transform: 'scale(0.97)', filter: 'brightness(0.92)' },
      '.tolvik-home-card:focus-visible': { outline: '3px solid rgba(255,255,255,0.9)', outlineOffset: -4 },
    }}
  />
);

/** Redrawn only when one of its props changes: a busy flag redraws the cards it names, not the menu. */
export const HomeActionCard = memo(function HomeActionCard({
  title,
  subtitle,
  icon,
  gradient,
  busy = false,
  onTap,
  featured = false,
  cornerRadius = 12,
  endAligned = false,
  height = 148,
}: HomeActionCardProps): ReactNode {
  const sizes = sizesFor(featured, height);
  const styles = variantStyles.get(sizes)![endAligned ? 1 : 0];
  const [from, to] = gradient;
  const hourglass = <HourglassTopIcon style={styles.icon} data-testid="card-busy" />;
  return (
    <button
      type="button"
      className="tolvik-home-card"
      aria-label={title}
      aria-busy={busy}
      disabled={busy || !onTap}
      onClick={onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height,
        // A button does not take its text's font from the page by itself.
        font: 'inherit',
        borderRadius: cornerRadius,
        background: `linear-gradient(135deg, ${from}, ${to})`,
        boxShadow: `0 6px 14px ${to}55`,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: endAligned ? 'flex-end' : 'flex-start',
        justifyContent: endAligned ? 'flex-start' : 'space-between',
        padding: sizes.padding,
        textAlign: endAligned ? 'right' : 'left',
      }}
    >
      <div aria-hidden style={styles.faintIcon}>
        {icon}
      </div>
      {endAligned ? busy && hourglass : <div style={styles.iconTile}>{busy ? hourglass : icon}</div>}
      <div style={styles.text}>
        <div style={styles.title}>{title}</div>
        <div style={styles.subtitle}>{subtitle}</div>
      </div>
    </button>
  );
});
