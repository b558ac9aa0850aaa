// Seeding the cloud dictionary from the shipped word lists and the tile catalogue: all of
// them, approved, once, also when two processes start together.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../config';
import type { Database } from '../db/database';
import { openTestDatabase, stores } from '../test/test_server';
import { CloudDictionary } from './cloud_dictionary';
import { readShippedWordLists, seedCloudDictionary, type ShippedWordLists } from './dictionary_seed';
import { clientExtraWords } from './word_store';

for (const store of stores) {
  describe.skipIf(store.skip)(`seeding the cloud dictionary on ${store.kind}`, () => {
    let database: Database & { drop(): Promise<void> };
    let lists: ShippedWordLists;
    beforeAll(async () => {
      database = await openTestDatabase(store.kind);
      const shipped = await readShippedWordLists(join(repoRoot, 'assets', 'wordlists'));
      // The administrators' list ships empty; give it a word of its own and one the main list has too.
      lists = { ...shipped, dev: ['yenikelime', shipped.tdk[100]] };
    });
    afterAll(() => database?.drop());

    it('seeds every shipped word and catalogue syllable once, whoever starts first', async () => {
      const { db } = database;
      const now = Date.UTC(2026, 0, 1);
      expect(
        await Promise.all([
          seedCloudDictionary(db, async () => lists, now),
          seedCloudDictionary(db, async () => lists, now),
        ]),
      ).toEqual(expect.arrayContaining([true, false]));
      expect(await seedCloudDictionary(db, async () => lists, now)).toBe(false);

      const counts = await db
        .selectFrom('cloud_words')
        .select(['shipped_in', 'status', 'source', (eb) => eb.fn.countAll<number>().as('words')])
        .groupBy(['shipped_in', 'status', 'source'])
        .orderBy('shipped_in')
        .execute();
      expect(counts.map((c) => [c.shipped_in, c.status, c.source, Number(c.words)])).toEqual([
        ['builtin', 'approved', 'seed', lists.builtin.length],
        ['dev', 'approved', 'seed', 1],
        ['tdk', 'approved', 'seed', new Set([...lists.builtin, ...lists.tdk]).size - lists.builtin.length],
      ]);
      const syllables = await db.selectFrom('cloud_syllables').select(['syllable', 'frequency']).execute();
      expect(syllables).toHaveLength(358);
      expect(syllables).toContainEqual({ syllable: 'AR', frequency: 7 });

      // The clients get the administrators' words beside their main list.
      expect(await clientExtraWords(db)).toEqual(['YENİKELİME']);
      const dictionary = await CloudDictionary.load(db);
      expect(dictionary.seeded).toBe(true);
      expect(dictionary.invalidWords([lists.tdk[0], 'yenikelime', 'QQQ'])).toEqual(['QQQ']);
    });
  });
}
