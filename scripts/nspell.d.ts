// The part of the Hunspell-compatible spell checker that the word-list generator uses.
declare module 'nspell' {
  interface SpellChecker {
    correct(word: string): boolean;
  }
  export default function nspell(dictionary: { aff: Uint8Array; dic: Uint8Array }): SpellChecker;
}
