import type { OnlineRating } from '../../online/online_models';

// How ratings read wherever they are shown: a whole number, "?" while provisional, and a rated end's change
// with its sign.

/** "1514", or "1514?" while the rating is provisional. */
export function ratingText(rating: OnlineRating): string {
  return `${rating.value}${rating.provisional ? '?' : ''}`;
}

/** "+14", "-9" or "±0". */
export function ratingChangeText(change: number): string {
  return change > 0 ? `+${change}` : change < 0 ? `${change}` : '±0';
}

/** "1514? (+14)" when the rating carries a change, else as `ratingText`. */
export function ratingWithChange(rating: OnlineRating): string {
  return rating.change === null
    ? ratingText(rating)
    : `${ratingText(rating)} (${ratingChangeText(rating.change)})`;
}
