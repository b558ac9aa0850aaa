// A rack as the backend stores and sends it: one text per tile, a dual tile as its two faces
// joined by "/" ("KA", "A/E"), a joker as "?". And which rack tiles a move's laid texts use.
import { TileKind, type SyllableTile } from './game_models';
import { tileFromSyllableText } from './game_seed_data';

export function rackTileText(tile: SyllableTile): string {
  return tile.alternateText === null ? tile.text : `${tile.text}/${tile.alternateText}`;
}

export function rackToTexts(rack: readonly SyllableTile[]): string[] {
  return rack.map(rackTileText);
}

/**
 * The tile a rack text stands for. The text is split at "/", parts trimmed and empty ones
 * dropped; two or more parts give the first part's tile with the second part's text and points
 * as its second face (further parts are ignored); otherwise the whole text is read as one tile.
 */
export function tileFromRackText(text: string): SyllableTile {
  const parts = text
    .split('/')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length < 2) return tileFromSyllableText(text);
  const second = tileFromSyllableText(parts[1]);
  return tileFromSyllableText(parts[0]).copyWith({
    alternateText: second.text,
    alternateScore: second.score,
  });
}

/** The rack of the stored texts, in order; texts that are blank after trimming hold no tile. */
export function rackFromTexts(texts: readonly string[]): SyllableTile[] {
  return texts.filter((text) => text.trim() !== '').map(tileFromRackText);
}

const jokerLast = (tile: SyllableTile): number => (tile.kind === TileKind.joker ? 1 : 0);

/** The tile as laid showing `face`, or null when it cannot show it. */
function tileShowing(tile: SyllableTile, face: string): SyllableTile | null {
  if (tile.kind === TileKind.joker) return tile.withoutAlternate().copyWith({ text: face });
  if (tile.text === face) return tile.alternateText === null ? tile : tile.withoutAlternate();
  if (tile.alternateText === face) return tile.swapAlternate().withoutAlternate();
  return null;
}

/**
 * For each laid face (upper-case texts), the rack tile it is laid from, as it shows that face: a
 * tile of that text, a dual tile showing either of its faces, or a joker showing any face. Each
 * rack tile is laid once at most. Null when the faces cannot all come from the rack.
 */
export function tilesLaidFromRack(
  rack: readonly SyllableTile[],
  faces: readonly string[],
): SyllableTile[] | null {
  // A matching of faces to rack tiles, grown one face at a time along augmenting paths, so that
  // an early face taking a dual tile never leaves a later face without one when a swap would serve.
  // Jokers are tried last, so that a face a real tile can show keeps its points.
  const order = rack.map((_, t) => t).sort((a, b) => jokerLast(rack[a]) - jokerLast(rack[b]));
  const owner: (number | null)[] = rack.map(() => null);
  const take = (face: number, visited: boolean[]): boolean => {
    for (const t of order) {
      if (visited[t] || tileShowing(rack[t], faces[face]) === null) continue;
      visited[t] = true;
      const held = owner[t];
      if (held === null || take(held, visited)) {
        owner[t] = face;
        return true;
      }
    }
    return false;
  };
  for (let face = 0; face < faces.length; face++) {
    if (
      !take(
        face,
        rack.map(() => false),
      )
    )
      return null;
  }
  const laid: SyllableTile[] = new Array<SyllableTile>(faces.length);
  owner.forEach((face, t) => {
    if (face !== null) laid[face] = tileShowing(rack[t], faces[face])!;
  });
  return laid;
}
