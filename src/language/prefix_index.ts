// Every prefix of every dictionary word, as a character trie in flat typed arrays, so the move
// search can extend a partial word tile by tile and drop it as soon as no word can start so.
// A position in the trie is a node number; walking a tile's text from a node needs no allocation.

/** Node number of the empty prefix. */
const rootNode = 0;
/** Returned by `step` when the extended text begins no word. */
export const noPrefix = -1;

export class PrefixIndex {
  private readonly firstChild: Int32Array;
  private readonly nextSibling: Int32Array;
  private readonly charCode: Uint16Array;
  private readonly terminal: Uint8Array;

  constructor(f: {
    firstChild: Int32Array;
    nextSibling: Int32Array;
    charCode: Uint16Array;
    terminal: Uint8Array;
  }) {
    this.firstChild = f.firstChild;
    this.nextSibling = f.nextSibling;
    this.charCode = f.charCode;
    this.terminal = f.terminal;
  }

  get root(): number {
    return rootNode;
  }

  /** The node reached from `node` by the characters of `text`, or `noPrefix`. */
  step(node: number, text: string): number {
    let current = node;
    for (let i = 0; i < text.length && current !== noPrefix; i += 1) {
      const code = text.charCodeAt(i);
      let child = this.firstChild[current];
      while (child !== noPrefix && this.charCode[child] !== code) child = this.nextSibling[child];
      current = child;
    }
    return current;
  }

  /** True when the text read to reach `node` is itself one of the indexed words. */
  isWord(node: number): boolean {
    return this.terminal[node] === 1;
  }

  hasPrefix(text: string): boolean {
    return this.step(rootNode, text) !== noPrefix;
  }

  /** Whether the text read backwards (last character first) is a prefix: for an index of reversed words. */
  hasReversedPrefix(text: string): boolean {
    let current = rootNode;
    for (let i = text.length - 1; i >= 0 && current !== noPrefix; i -= 1) {
      const code = text.charCodeAt(i);
      let child = this.firstChild[current];
      while (child !== noPrefix && this.charCode[child] !== code) child = this.nextSibling[child];
      current = child;
    }
    return current !== noPrefix;
  }
}

/**
 * Builds the index once per dictionary. The words must be in the form the dictionary compares
 * (normalized upper case, as `PrototypeDictionary.words` holds them).
 */
export function buildPrefixIndex(words: Iterable<string>): PrefixIndex {
  let capacity = 1 << 16;
  let firstChild = new Int32Array(capacity).fill(noPrefix);
  let nextSibling = new Int32Array(capacity).fill(noPrefix);
  let charCode = new Uint16Array(capacity);
  let terminal = new Uint8Array(capacity);
  let count = 1;

  const grow = (): void => {
    capacity *= 2;
    const grownFirst = new Int32Array(capacity).fill(noPrefix);
    grownFirst.set(firstChild);
    const grownNext = new Int32Array(capacity).fill(noPrefix);
    grownNext.set(nextSibling);
    const grownChar = new Uint16Array(capacity);
    grownChar.set(charCode);
    const grownTerminal = new Uint8Array(capacity);
    grownTerminal.set(terminal);
    [firstChild, nextSibling, charCode, terminal] = [grownFirst, grownNext, grownChar, grownTerminal];
  };

  for (const word of words) {
    let node = rootNode;
    for (let i = 0; i < word.length; i += 1) {
      const code = word.charCodeAt(i);
      let child = firstChild[node];
      while (child !== noPrefix && charCode[child] !== code) child = nextSibling[child];
      if (child === noPrefix) {
        if (count === capacity) grow();
        child = count;
        count += 1;
        charCode[child] = code;
        nextSibling[child] = firstChild[node];
        firstChild[node] = child;
      }
      node = child;
    }
    if (word.length > 0) terminal[node] = 1;
  }

  return new PrefixIndex({
    firstChild: firstChild.slice(0, count),
    nextSibling: nextSibling.slice(0, count),
    charCode: charCode.slice(0, count),
    terminal: terminal.slice(0, count),
  });
}
