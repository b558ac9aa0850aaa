/*
 * Draws a single tappable menu tile from a `HomeActionCardProps` object. The `featured` flag and
 * the height first select one of three size tables, and the markup then takes its paddings, icon
 * sizes and font sizes from that table. `endAligned` switches to a second arrangement, with
 * right-aligned text at the top and no icon tile. The card keeps no state: being busy or lacking a
 * handler simply disables the button.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';

/** One action tile of the home menu, as data; the menus decide its size and variant. */
export interface HomeActionCardProps {
  /**
   * Also the button's accessible name; the menus use it as the React key, so titles must be unique
   * within a list.
   */
  title: string;
  subtitle: string;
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

/**
 * The line clamp works only in combination with the `-webkit-box` display, the vertical
 * orientation and the hidden overflow, so these properties must stay together.
 */
const clampLines = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

export function HomeActionCard({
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
  // Both must be six-digit hex colours, because the shadow appends an alpha byte to the second:
  // "#118AB2" becomes "#118AB255", about one third opaque.
  const [from, to] = gradient;
  const hourglass = <HourglassTopIcon sx={{ fontSize: sizes.icon, color: '#fff' }} data-testid="card-busy" />;
  // The faint icon hangs out of the card by a quarter of its size at the bottom and a fifth at the
  // side, 24px and 19.2px for a size of 96, and the button's hidden overflow cuts it off. The text
  // box is positioned so that it paints above that icon.
  return (
    <ButtonBase
      aria-label={title}
      aria-busy={busy}
      disabled={busy || !onTap}
      onClick={onTap}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height,
        borderRadius: `${cornerRadius}px`,
        background: `linear-gradient(135deg, ${from}, ${to})`,
        boxShadow: `0 6px 14px ${to}55`,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: endAligned ? 'flex-end' : 'flex-start',
        justifyContent: endAligned ? 'flex-start' : 'space-between',
        p: `${sizes.padding}px`,
        textAlign: endAligned ? 'right' : 'left',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          bottom: -sizes.faintIcon * 0.25,
          ...(endAligned ? { left: -sizes.faintIcon * 0.2 } : { right: -sizes.faintIcon * 0.2 }),
          opacity: endAligned ? 0.16 : 0.2,
          color: '#fff',
          lineHeight: 0,
          '& svg': { fontSize: sizes.faintIcon },
        }}
      >
        {icon}
      </Box>
      {endAligned ? (
        busy && hourglass
      ) : (
        <Box
          sx={{
            width: sizes.iconTile,
            height: sizes.iconTile,
            borderRadius: '10px',
            bgcolor: 'rgba(255,255,255,0.22)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: sizes.icon, color: '#fff' },
          }}
        >
          {busy ? hourglass : icon}
        </Box>
      )}
      <Box sx={{ position: 'relative', mt: endAligned ? 0.5 : 0 }}>
        <Typography
          component="div"
          sx={{ fontWeight: 900, fontSize: sizes.title, lineHeight: 1.15, ...clampLines(2) }}
        >
          {title}
        </Typography>
        <Typography
          component="div"
          sx={{
            fontWeight: 700,
            fontSize: sizes.subtitle,
            color: 'rgba(255,255,255,0.9)',
            ...clampLines(sizes.subtitleLines),
          }}
        >
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
