/*
 * Checks the wording of the head-to-head line and when `HeadToHeadRecord` asks the backend for it.
 * The second test runs one record through a series of loads, so their order matters: each relies
 * on what the earlier ones left in it.
 */
import { describe, expect, it } from 'vitest';
import { OnlineMatchSnapshot } from '../../online/online_models';
import { OnlineHeadToHead } from '../../online/rating_models';
import { ScriptedBackend } from '../shell/testing/page_fakes';
import { headToHeadText, HeadToHeadRecord } from './head_to_head';

const finished = (players: Record<string, unknown>[], status = 'finished') =>
  OnlineMatchSnapshot.fromJson({ matchId: 'M1', status, players });
const me = { id: 'me', displayName: 'Ayşe' };
const them = { id: 'them', displayName: 'Bora' };

describe('the head-to-head line of the summary', () => {
  it.each([
    [{ wins: 3, losses: 2, draws: 0 }, 'Aranızdaki maçlar: 3–2'],
    [{ wins: 0, losses: 1, draws: 2 }, 'Aranızdaki maçlar: 0–1 (2 berabere)'],
  ])('%o reads "%s"', (record, text) => {
    expect(headToHeadText(new OnlineHeadToHead(record))).toBe(text);
  });

  it('asks once per finished match for two people, against the other one, and again after a failure', async () => {
    const backend = new ScriptedBackend().answer('fetchHeadToHead', new TypeError('Failed to fetch'), {
      wins: 3,
      losses: 2,
      draws: 0,
    });
    const record = new HeadToHeadRecord(backend.service);
    const signal = new AbortController().signal;
    // Each is turned away for one reason: still active, a bot among the players, three players.
    // None marks M1 as asked for, so the same match id can still be fetched below.
    for (const snapshot of [
      finished([me, them], 'active'),
      finished([me, { ...them, isBot: true }]),
      finished([me, them, { id: 'third' }]),
    ])
      await record.load(snapshot, 'me', signal);
    expect(backend.callsOf('fetchHeadToHead')).toEqual([]);
    await record.load(finished([me, them]), 'me', signal);
    // The failed fetch is swallowed: the text stays null and the match may be asked for again.
    expect(record.text.get()).toBeNull();
    await record.load(finished([me, them]), 'me', signal);
    // M1 is now answered, so this load returns early: three loads, two calls.
    await record.load(finished([me, them]), 'me', signal);
    expect(backend.callsOf('fetchHeadToHead')).toEqual([['them'], ['them']]);
    expect(record.text.get()).toBe('Aranızdaki maçlar: 3–2');
  });
});
