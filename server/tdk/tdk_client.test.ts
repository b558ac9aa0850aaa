/*
 * Runs fetchTdkMeanings over real HTTP against one fake server that all the tests here share. A
 * test scripts the reply for a word, calls the client and compares the list it returns; the
 * request tests also check which words the server recorded. Between tests the override and the
 * recorded requests are cleared, but scripted replies stay until the same word is scripted again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchTdkMeanings } from './tdk_client';
import { startFakeTdkServer, tdkEntry, type FakeTdkReply, type FakeTdkServer } from './fake_tdk_server';

let tdk: FakeTdkServer;

beforeAll(async () => {
  tdk = await startFakeTdkServer();
});
afterAll(() => tdk.close());
beforeEach(() => {
  tdk.override = null;
  // The array is a readonly field that the server keeps pushing to, so it is emptied in place.
  tdk.requests.length = 0;
});

/**
 * Takes unknown values so that a row can hold meanings such as 7 or null, which the string
 * parameter of tdkEntry would refuse.
 */
const senses = (...anlam: unknown[]): FakeTdkReply => ({
  kind: 'json',
  body: [{ madde: 'ağaç', anlamlarListe: anlam.map((a) => ({ anlam: a })) }],
});

describe('fetchTdkMeanings answers', () => {
  it.each<[string, FakeTdkReply, string[]]>([
    [
      'keeps the first five meanings in order',
      tdkEntry('ağaç', ['1', '2', '3', '4', '5', '6', '7', '8']),
      ['1', '2', '3', '4', '5'],
    ],
    [
      'trims meanings, and blank ones do not count toward five',
      senses(' a ', '  ', 'b', '', 'c', 'd', 'e', 'f'),
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['skips meanings that are not texts', senses(7, null, 'gövde'), ['gövde']],
    [
      'skips senses that are not objects',
      { kind: 'json', body: [{ madde: 'ağaç', anlamlarListe: ['x', null, { anlam: 'dal' }] }] },
      ['dal'],
    ],
    ['accepts the headword in another case with spaces', tdkEntry(' AĞAÇ ', ['odun']), ['odun']],
    [
      'accepts an entry without a headword',
      { kind: 'json', body: [{ anlamlarListe: [{ anlam: 'kök' }] }] },
      ['kök'],
    ],
    ['drops an answer for another headword', tdkEntry('ağaççık', ['küçük ağaç']), []],
    [
      'reads only the first entry',
      { kind: 'json', body: [{ madde: 'ağaç' }, { madde: 'ağaç', anlamlarListe: [{ anlam: 'x' }] }] },
      [],
    ],
    ['gives nothing for the not-found answer', { kind: 'json', body: { error: 'Sonuç bulunamadı' } }, []],
    ['gives nothing for an empty array', { kind: 'json', body: [] }, []],
    ['gives nothing when the first element is not an object', { kind: 'json', body: [['ağaç']] }, []],
    [
      'gives nothing when the meaning list is not an array',
      { kind: 'json', body: [{ madde: 'ağaç', anlamlarListe: {} }] },
      [],
    ],
    ['gives nothing for a body that is not JSON', { kind: 'raw', body: '<html>bakım</html>' }, []],
    ['gives nothing for a status other than 200', { ...tdkEntry('ağaç', ['odun']), status: 503 }, []],
    ['gives nothing when the connection drops', { kind: 'drop' }, []],
  ])('%s', async (_name, reply, expected) => {
    // Overwrites the reply the previous row left for this word.
    tdk.reply('ağaç', reply);
    expect(await fetchTdkMeanings(tdk.baseUrl, 'ağaç')).toEqual(expected);
  });
});

describe('fetchTdkMeanings requests', () => {
  it('asks for the trimmed Turkish lower-case word, percent-encoded', async () => {
    // Scripted under the dotless form: plain lower-casing would turn ILIK into "ilik", which has
    // no reply and gives an empty list.
    tdk.reply('ılık', tdkEntry('ılık', ['ne sıcak ne soğuk']));
    expect(await fetchTdkMeanings(`${tdk.baseUrl}/`, '  ILIK ')).toEqual(['ne sıcak ne soğuk']);
    expect(tdk.requests).toEqual(['ılık']);
  });

  it('sends nothing for a blank word', async () => {
    expect(await fetchTdkMeanings(tdk.baseUrl, '   ')).toEqual([]);
    // The empty list alone proves little, since an unknown word gives one too.
    expect(tdk.requests).toEqual([]);
  });

  it('gives up after the time-out when the service hangs', async () => {
    tdk.override = { kind: 'hang' };
    const started = Date.now();
    expect(await fetchTdkMeanings(tdk.baseUrl, 'ağaç', { timeoutMs: 150 })).toEqual([]);
    // The bound lies below the client's default of 8000 ms, so ignoring timeoutMs would fail here.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('gives nothing when the service cannot be reached or the client throws', async () => {
    const closed = await startFakeTdkServer();
    // Read before closing, because a closed server has no address to take the port from.
    const deadUrl = closed.baseUrl;
    await closed.close();
    expect(await fetchTdkMeanings(deadUrl, 'ağaç')).toEqual([]);
    const throwing = (() => Promise.reject(new TypeError('fetch failed'))) as typeof fetch;
    expect(await fetchTdkMeanings(tdk.baseUrl, 'ağaç', { fetch: throwing })).toEqual([]);
  });
});
