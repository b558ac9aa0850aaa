// Why the rules turn something down, as one value: a reason code that programs compare (and the
// backend sends beside its Turkish `detail`) and the text a player reads. Every text is taken
// from the one table below, so a reason reads the same wherever it is refused.
import { refusalReasons, type RefusalReason as ReasonCode } from '../contract/refusal_reasons';

export type RefusalReason = ReasonCode;

const refusalTexts = {
  // The life of a match.
  /** The room has started or filled; nobody may join. */
  closed: (full: boolean) => (full ? 'Bu oda dolu.' : 'Bu oyun başladı, artık katılınamaz.'),
  notOwner: () => 'Oyunu yalnızca odayı kuran oyuncu başlatabilir.',
  alreadyStarted: () => 'Oyun zaten başladı.',
  tooFewPlayers: () => 'Oyunu başlatmak için en az 2 oyuncu gerekir.',
  notStarted: () => 'Oyun henüz başlamadı.',
  /** A resignation is told the match was over already; a move, that it is over. */
  finished: (resigning: boolean) => (resigning ? 'Oyun zaten bitti.' : 'Oyun bitti.'),
  /** A hint asked for off turn is told when hints may be used. */
  notYourTurn: (hint = false) => (hint ? 'İpucu sadece sıra sendeyken kullanılabilir.' : 'Sıra sende değil.'),
  alreadyResigned: () => 'Bu oyundan zaten çekildin.',
  noHintsLeft: () => 'İpucu hakkın kalmadı.',
  /** A time-out pass came while the turn clock still runs (the phone's clock was ahead). */
  turnTimeLeft: () => 'Hamle süren henüz dolmadı; tahtayı yenileyip tekrar dene.',

  // One move.
  noTile: () => 'Önce tahtaya en az bir hece koy.',
  notInOneLine: () => 'Taşlar aynı satırda veya sütunda olmalı.',
  gap: () => 'Taşlar arasında boşluk kalamaz.',
  notConnected: () => 'Hamle tahtadaki bir kelimeye bağlanmalı.',
  outsideBoard: () => 'Taş tahtanın dışına konamaz.',
  sameSquare: () => 'Aynı kareye iki taş konamaz.',
  squareTaken: () => 'Bu karede zaten bir taş var.',
  badSyllable: (text: string) => `Geçersiz hece: ${text}`,
  notInRack: () => 'Bu taş elinde yok.',
  blockedSyllable: (text: string) => `Bu hece kullanıma kapalı: ${text}`,
  noWord: () => 'Geçerli kelime oluşmadı.',
  jokerUnresolved: () => 'Joker bu hamle için geçerli kelime bulamadı.',
  unknownWord: (word: string) => `Geçersiz kelime: ${word}`,
  cloudRejected: (word: string) => `Bulut sözlüğe göre geçersiz kelime: ${word}`,

  // A hint.
  /** Tiles of the player's own lie on the board still. */
  movePending: () => 'İpucu için önce bekleyen hamleyi oyna veya geri al.',
  noHintFound: () => 'Bu rafla geçerli ipucu bulunamadı.',
} satisfies { readonly [R in RefusalReason]: (...details: never[]) => string };

type RefusalTexts = typeof refusalTexts;

/** Every reason code, each by its own name: `RefusalReason.noWord === 'noWord'`. */
export const RefusalReason = Object.fromEntries(refusalReasons.map((key) => [key, key])) as {
  readonly [R in RefusalReason]: R;
};

export class Refusal {
  readonly reason: RefusalReason;
  readonly message: string;

  constructor(f: { reason: RefusalReason; message: string }) {
    this.reason = f.reason;
    this.message = f.message;
  }
}

/** The refusal for `reason`, its text filled in with what the reason names (a word, a syllable). */
export function refuse<R extends RefusalReason>(reason: R, ...details: Parameters<RefusalTexts[R]>): Refusal {
  const text = refusalTexts[reason] as (...details: Parameters<RefusalTexts[R]>) => string;
  return new Refusal({ reason, message: text(...details) });
}
