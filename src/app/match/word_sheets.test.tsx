/*
 * Renders the real sheets into page overlays and checks them through what a user sees and clicks,
 * with a scripted meaning lookup. Opening a sheet returns a promise that settles when the sheet
 * closes, so the tests start it, act on the screen and then read the result.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../shell/testing/fakes';
import { renderPageOverlays } from '../shell/testing/page_overlays';
import type { MeaningLookup, WordInspectionSheets } from './word_inspection';
import { WordReportResult } from './word_inspection';
import { wordInspectionSheets } from './word_sheets';

// Unmounts the sheets of the last test, so that screen queries do not find two.
afterEach(cleanup);

function renderSheets(fetchTdkMeanings: (query: string) => Promise<string[]>): WordInspectionSheets {
  // The cast lets a single method stand in for the whole lookup class.
  return wordInspectionSheets(renderPageOverlays(), { fetchTdkMeanings } as MeaningLookup);
}

describe('meaning sheet', () => {
  it.each([
    ['numbered meanings', async () => ['konut', 'aile'], ['1. konut', '2. aile']],
    ['no meaning', async () => [], ['TDK kaydında anlam bulunamadı.']],
    [
      'a failure',
      async () => {
        throw new Error('HTTP 500');
      },
      ['TDK sorgusu yapılamadı: Error: HTTP 500'],
    ],
  ])('shows %s under the upper-case word', async (_, lookup, lines) => {
    const sheets = renderSheets(lookup);
    // The promise is not awaited because nothing closes the sheet here; settling inside act lets
    // the lookup's outcome reach the screen.
    await act(async () => {
      void sheets.showMeaning('EV', 'ev');
      await settle();
    });
    expect(screen.getByRole('heading', { name: 'EV' })).toBeInTheDocument();
    for (const line of lines) expect(screen.getByText(line)).toBeInTheDocument();
  });
});

describe('report form', () => {
  it('stays open with a message when sent empty, and then gives the reasons in the order chosen and the note', async () => {
    const sheets = renderSheets(async () => []);
    let result!: Promise<WordReportResult | undefined>;
    act(() => {
      result = sheets.openReportForm('kalem');
    });
    expect(screen.getByText('KALEM')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Gönder' }));
    // The form refuses the empty send and stays usable, so the same promise is still pending for
    // the second send.
    expect(await screen.findByText('Lütfen bir neden seç veya kısa bir açıklama yaz.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Yazım veya karakter hatası var' }));
    fireEvent.click(screen.getByRole('button', { name: 'Uygunsuz kelime' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Açıklama (isteğe bağlı)' }), {
      target: { value: '  argo  ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Gönder' }));
    // Reasons follow the clicks, not the order on offer, and the note arrives trimmed.
    expect(await result).toEqual(
      new WordReportResult({ reasons: ['Yazım veya karakter hatası var', 'Uygunsuz kelime'], note: 'argo' }),
    );
  });

  it('"Vazgeç" closes without a result', async () => {
    const sheets = renderSheets(async () => []);
    let result!: Promise<WordReportResult | undefined>;
    act(() => {
      result = sheets.openReportForm('kalem');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
    // Undefined is what makes the caller send no report.
    expect(await result).toBeUndefined();
  });
});
