/*
 * Rounds a rating for display, flags it provisional from its deviation, and omits `change` when
 * null or undefined but keeps zero.
 */
import type { RatingJson } from '../../src/contract/wire_contract';
import { isProvisional } from './rating_rules';

/** A rating as answers carry it. */
export function ratingJson(rating: number, deviation: number, change?: number | null): RatingJson {
  return {
    value: Math.round(rating),
    provisional: isProvisional(deviation),
    ...(change !== undefined && change !== null ? { change } : {}),
  };
}
