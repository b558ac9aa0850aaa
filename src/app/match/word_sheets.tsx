// The sheets of word inspection: the words of a cell, a word's meanings, and the report form.
// `wordInspectionSheets(overlays, meanings)` gives the `WordInspectionSheets` a `WordInspection` takes.

import { useEffect, useState } from 'react';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  Snackbar,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import FlagIcon from '@mui/icons-material/Flag';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SendIcon from '@mui/icons-material/Send';
import { toTurkishUpperCase } from '../../game/syllable_tools';
import { BottomSheet, SheetTitle, useKeyboardInset } from '../shell/bottom_sheet';
import type { OverlayService } from '../shell/overlays';
import {
  emptyReportMessage,
  type MeaningLookup,
  meaningFailureText,
  toggleReason,
  type WordChoice,
  type WordInspectionSheets,
  wordReportReasons,
  type WordReportResult,
  wordReportResult,
} from './word_inspection';
import { schemeColor } from '../shell/color_scheme';

/**
 * Opens neither follow-up sheet itself: a button closes this one with the action and the word, and
 * the caller of `showWordsOfCell` acts on that choice. The words double as React keys, so the list
 * must not hold the same word twice.
 */
function WordsOfCellSheet({
  words,
  close,
}: {
  words: readonly string[];
  /**
   * Called without a choice when the sheet is dismissed.
   */
  close: (choice?: WordChoice) => void;
}) {
  return (
    <BottomSheet onDismiss={() => close()}>
      <SheetTitle>Bu karedeki kelimeler</SheetTitle>
      {words.map((word) => (
        <Stack
          key={word}
          direction="row"
          sx={{ alignItems: 'center', border: 1, borderColor: 'divider', borderRadius: 3, pl: 1.5, pr: 0.5 }}
        >
          <Typography sx={{ fontWeight: 800, flex: 1 }}>{word}</Typography>
          <Tooltip title="Kelimeyi bildir">
            <IconButton aria-label="Kelimeyi bildir" onClick={() => close({ action: 'report', word })}>
              <FlagIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Anlamını sorgula">
            <IconButton aria-label="Anlamını sorgula" onClick={() => close({ action: 'meaning', word })}>
              <MenuBookIcon />
            </IconButton>
          </Tooltip>
        </Stack>
      ))}
    </BottomSheet>
  );
}

/**
 * A single value holds the whole state, so the spinner, the error text and the meanings can never
 * show together. An empty answer counts as 'done' with no meanings, not as 'failed'.
 */
type Lookup =
  { state: 'loading' } | { state: 'failed'; text: string } | { state: 'done'; meanings: string[] };

/**
 * `word` is only the heading and `query` is what gets looked up, so the two may differ in case, as
 * with 'EV' and 'ev'.
 */
function MeaningSheet(props: { word: string; query: string; meanings: MeaningLookup; close: () => void }) {
  const { word, query, meanings, close } = props;
  const [lookup, setLookup] = useState<Lookup>({ state: 'loading' });
  // Runs on opening and again whenever `meanings` or `query` changes identity. `meanings` must
  // therefore stay the same object between renders, or every render would abort the lookup and
  // start another; here it comes from the closure of `wordInspectionSheets`, which keeps it
  // stable.
  useEffect(() => {
    // Closing the sheet drops the answer; the request is cancelled with it.
    const abort = new AbortController();
    // Both handlers test the signal because a request can still settle after it was aborted, and
    // an abort may itself arrive as a rejection, which would otherwise be shown as a failed
    // lookup.
    meanings.fetchTdkMeanings(query, abort.signal).then(
      (found) => !abort.signal.aborted && setLookup({ state: 'done', meanings: found }),
      (error: unknown) =>
        !abort.signal.aborted && setLookup({ state: 'failed', text: meaningFailureText(error) }),
    );
    // React also runs this before the effect starts again, so a late answer to an earlier query
    // cannot overwrite the newer one.
    return () => abort.abort();
  }, [meanings, query]);
  return (
    <BottomSheet onDismiss={close}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
        <MenuBookIcon color="primary" />
        <Typography variant="h6" component="h2" noWrap sx={{ fontWeight: 800, minWidth: 0 }}>
          {word}
        </Typography>
      </Stack>
      {lookup.state === 'loading' && <CircularProgress aria-label="Aranıyor" sx={{ alignSelf: 'center' }} />}
      {lookup.state === 'failed' && <Typography color="error">{lookup.text}</Typography>}
      {lookup.state === 'done' && lookup.meanings.length === 0 && (
        <Typography>TDK kaydında anlam bulunamadı.</Typography>
      )}
      {lookup.state === 'done' &&
        lookup.meanings.map((meaning, i) => (
          <Typography key={i} data-testid="meaning">
            {`${i + 1}. ${meaning}`}
          </Typography>
        ))}
    </BottomSheet>
  );
}

/**
 * Keeps the draft in its own state, so closing the sheet discards it; only a successful submit
 * passes anything to `close`. The word is upper-cased for display alone, 'kalem' showing as
 * 'KALEM'.
 */
function WordReportSheet({ word, close }: { word: string; close: (result?: WordReportResult) => void }) {
  // An ordered list rather than a set of flags, because the report gives the reasons in the order
  // they were chosen.
  const [reasons, setReasons] = useState<readonly string[]>([]);
  const [note, setNote] = useState('');
  // Set by an empty submit and cleared when the snackbar closes, which happens by itself after
  // 4000 ms.
  const [warning, setWarning] = useState(false);
  // Added to the base bottom padding of 18, so an inset of 300 gives 318 and lifts the text field
  // and the buttons.
  const keyboard = useKeyboardInset();
  // `wordReportResult` decides whether there is anything to send. Null keeps the sheet open with
  // the draft untouched and raises the warning; any other result closes the sheet and becomes the
  // value the caller awaits.
  const submit = () => {
    const result = wordReportResult(reasons, note);
    if (result === null) setWarning(true);
    else close(result);
  };
  return (
    <BottomSheet onDismiss={() => close()} bottomPadding={18 + keyboard} maxHeight="86vh">
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2,
            bgcolor: schemeColor('#FFE8D6', '#4A2A12'),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <FlagIcon sx={{ color: '#E76F00' }} />
        </Box>
        <Box>
          <SheetTitle>Kelime bildir</SheetTitle>
          <Typography variant="body2" color="text.secondary">
            Hazır nedenlerden seç, istersen açıklama ekle.
          </Typography>
        </Box>
      </Stack>
      <Typography
        noWrap
        sx={{ fontSize: 22, fontWeight: 900, bgcolor: 'action.hover', borderRadius: 2, px: 1.5, py: 1 }}
      >
        {toTurkishUpperCase(word)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {wordReportReasons.map((reason) => {
          // Derived from `reasons` on each render instead of being stored per chip, so the
          // highlighted chips always match what would be sent.
          const chosen = reasons.includes(reason);
          return (
            <Chip
              key={reason}
              label={reason}
              color={chosen ? 'primary' : 'default'}
              variant={chosen ? 'filled' : 'outlined'}
              aria-pressed={chosen}
              onClick={() => setReasons((current) => toggleReason(current, reason))}
            />
          );
        })}
      </Box>
      <TextField
        label="Açıklama (isteğe bağlı)"
        helperText="Kelime geçerli olduğunu düşünüyorsanız anlamını da yazın."
        placeholder="Kelimenin neden hatalı/geçerli olduğunu kısaca yaz."
        multiline
        minRows={3}
        maxRows={5}
        value={note}
        onChange={(event) => setNote(event.target.value)}
      />
      <Stack direction="row" spacing={1}>
        <Button fullWidth variant="outlined" onClick={() => close()}>
          Vazgeç
        </Button>
        <Button fullWidth variant="contained" endIcon={<SendIcon />} onClick={submit}>
          Gönder
        </Button>
      </Stack>
      <Snackbar
        open={warning}
        autoHideDuration={4000}
        onClose={() => setWarning(false)}
        message={emptyReportMessage}
      />
    </BottomSheet>
  );
}

/**
 * Binds the overlay service and the lookup once, so callers pass only words. Each function hands a
 * sheet to `present` together with the `close` callback, and whatever the sheet gives to `close`
 * settles the promise the caller holds.
 */
export function wordInspectionSheets(
  overlays: OverlayService,
  meanings: MeaningLookup,
): WordInspectionSheets {
  return {
    // Resolves to undefined when the player dismisses the list without choosing, so callers must
    // handle a missing choice.
    showWordsOfCell: (words) =>
      overlays.present<WordChoice>((close) => <WordsOfCellSheet words={words} close={close} />),
    // Awaits `present` without returning its value, so the promise only signals that the sheet has
    // closed. The wrapper around `close` drops any argument, since the sheet passes its `close`
    // straight on as the dismiss handler.
    showMeaning: async (word, query) => {
      await overlays.present<void>((close) => (
        <MeaningSheet word={word} query={query} meanings={meanings} close={() => close()} />
      ));
    },
    // The result holds the reasons and the note but not the word, so the caller has to remember
    // which word it asked about.
    openReportForm: (word) =>
      overlays.present<WordReportResult>((close) => <WordReportSheet word={word} close={close} />),
  };
}
