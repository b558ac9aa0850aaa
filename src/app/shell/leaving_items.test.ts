/*
 * Checks the merge of a drawn list with its new items, using a short notation in which "a ~b"
 * means that a is shown and b is leaving. `parse` and `text` convert between that notation and the
 * drawn entries, so each table row reads as before, items and result.
 */
import { describe, expect, it } from 'vitest';
import { drawnAfter, type DrawnItem } from './leaving_items';

const key = (item: string): number => item.charCodeAt(0);
/** `drawn` as text: an item that is leaving carries a `~`. */
const text = (drawn: readonly DrawnItem<string>[]) =>
  drawn.map((d) => (d.leaving ? `~${d.item}` : d.item)).join(' ');
/**
 * Splitting an empty text gives one empty word; `filter(Boolean)` drops it, so '' stands for an
 * empty list.
 */
const parse = (written: string): DrawnItem<string>[] =>
  written
    .split(' ')
    .filter(Boolean)
    .map((word) => ({ item: word.replace('~', ''), leaving: word.startsWith('~') }));

describe('drawnAfter', () => {
  it.each([
    ['', 'a', 'a'],
    ['a b', 'a', 'a ~b'],
    ['a', 'c', '~a c'],
    ['a ~b', 'a c', 'a ~b c'],
    ['~a b', 'b', '~a b'],
    ['a ~b', 'a b', 'a b'],
    ['a b c', 'd', '~a ~b ~c d'],
  ])('after %j, the items %j draw as %j: nothing drawn moves', (before, items, expected) => {
    expect(text(drawnAfter(parse(before), items.split(' '), key))).toBe(expected);
  });

  it('keeps the last version of an item that left, and takes the new version of one that stays', () => {
    const before = [
      { item: { id: 1, v: 'old' }, leaving: false },
      { item: { id: 2, v: 'old' }, leaving: false },
    ];
    // Item 2 is missing from the new list, so its old version is all there is left to draw.
    const drawn = drawnAfter(before, [{ id: 1, v: 'new' }], (item) => item.id);
    expect(drawn.map((d) => `${d.item.id}:${d.item.v}:${d.leaving}`)).toEqual(['1:new:false', '2:old:true']);
  });
});
