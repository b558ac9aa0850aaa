import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Texts a player reads are written with their Turkish letters. These are the words that have been
// found written without them ("Altin", "cevir", "Market acilamadi"); a text that brings one back
// fails here with its file.

const foldedWords = [
  'altin',
  'altina',
  'cevir',
  'cevrildi',
  'acilamadi',
  'donusumu',
  'satin',
  'ucretli',
  'altyapisi',
  'hazir',
  'satis',
  'simdilik',
  'kapali',
  'yonetimi',
  'karsi',
  'degil',
  'icin',
  'islemi',
  'tamamlanamadi',
  'turu',
  'bolumunde',
  'saglayicilari',
  'etkinlestir',
];
const folded = new RegExp(`['"\`>\\s](${foldedWords.join('|')})[\\s.,:!?'"\`<]`, 'i');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('Turkish letters', () => {
  it('no text of the app is written with its Turkish letters dropped', () => {
    // The tests run from the repository's root.
    const root = join(process.cwd(), 'src/');
    const found = sourceFiles(root).flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .filter((line) => !/^\s*(\/\/|\*)/.test(line) && folded.test(line))
        .map((line) => `${path.slice(root.length)}: ${line.trim()}`),
    );
    expect(found).toEqual([]);
  });
});
