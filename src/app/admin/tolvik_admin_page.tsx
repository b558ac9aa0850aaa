/*
 * Draws the administration console: one tab of word reports and two of dictionary entries, plus
 * the dialogs that edit them. The components hold almost no state of their own; they subscribe to
 * the stores of one `TolvikAdminPageState`, and taps, searches and filters go back to it as calls.
 * To edit something, the page state asks for a dialog through `adminDialogs`, which presents an
 * editor component and answers whether it saved. The editor components write what is typed into
 * the stores of the editor state they are given, and that state's `save()` decides whether the
 * dialog may close.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import EditIcon from '@mui/icons-material/Edit';
import FlagIcon from '@mui/icons-material/Flag';
import GrainIcon from '@mui/icons-material/Grain';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import SyncIcon from '@mui/icons-material/Sync';
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Stack,
  Tab,
  Tabs,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AdminCloudSyllable, AdminCloudWord, AdminWordReport } from '../../online/online_models';
import { useAppServices } from '../shell/app_context';
import type { AppRoute } from '../shell/app_services';
import type { AsyncValueStore } from '../shell/async_value';
import { BottomSheet, useKeyboardInset } from '../shell/bottom_sheet';
import { useOverlays, type OverlayService } from '../shell/overlays';
import { AsyncContent, PageScaffold } from '../shell/page_scaffold';
import { PanelSection } from '../shell/panel_section';
import { formatGameCode } from '../shell/player_names';
import { useAttachedState } from '../shell/screen_lifecycle';
import { useStoreValue, type Store } from '../shell/store';
import {
  AdminTab,
  reportSubtitle,
  syllableSubtitle,
  TolvikAdminPageState,
  wordSubtitle,
  type AdminDialogs,
  type ReportReviewState,
  type SyllableEditorState,
  type WordEditorState,
} from './tolvik_admin_page_state';

/**
 * The value is what goes into the store and on to the backend; the label is shown text alone.
 * Changing a label is harmless, while a changed value has to match what the state and the server
 * compare with.
 */
type Choice = readonly [value: string, label: string];

/**
 * Starts on 'open', the filter the page state loads with. Accepted and rejected reports have no
 * button of their own, so they are looked up under 'all'.
 */
const reportFilters: readonly Choice[] = [
  ['open', 'Açık'],
  ['reviewing', 'İncele'],
  ['all', 'Tümü'],
];
/**
 * 'pending' is missing here although the editors can set it, so a pending entry is found under
 * 'all' and not by a filter of its own.
 */
const curationFilters: readonly Choice[] = [
  ['all', 'Tümü'],
  ['approved', 'Geçerli'],
  ['blocked', 'Engel'],
];
/**
 * These values are written into an entry, so the filter value 'all' must not appear among them.
 */
const curationChoices: readonly Choice[] = [
  ['approved', 'Geçerli'],
  ['pending', 'Bekle'],
  ['blocked', 'Engel'],
];
/**
 * Has no 'open', because a review moves the report on: `ReportReviewState` starts an open report
 * at 'reviewing', so one of these buttons is selected from the beginning.
 */
const reviewChoices: readonly Choice[] = [
  ['reviewing', 'İncele'],
  ['accepted', 'Kabul'],
  ['rejected', 'Ret'],
];

/** A segmented choice bound to a text store; `onPick` replaces a plain set (a filter also refreshes). */
function Segmented({
  label,
  choices,
  store,
  onPick,
}: {
  label: string;
  choices: readonly Choice[];
  store: Store<string>;
  /**
   * A given `onPick` has to see to it that the store changes, since the highlighted button follows
   * the store and not the click.
   */
  onPick?: (value: string) => void;
}): ReactNode {
  const value = useStoreValue(store);
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      aria-label={label}
      value={value}
      onChange={(_, next: string | null) => {
        // An exclusive group reports null when the selected button is clicked again. Ignoring it
        // keeps exactly one choice in force; the store would otherwise lose its status, and a
        // filter would be asked to load a status of null.
        if (next !== null) (onPick ?? ((v: string) => store.set(v)))(next);
      }}
      sx={{ flex: 1 }}
    >
      {choices.map(([choice, text]) => (
        <ToggleButton key={choice} value={choice} sx={{ flex: 1, fontWeight: 700 }}>
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** A text field holding a store's text. */
function StoreField({
  label,
  store,
  multiline = false,
  capitals = false,
  numeric = false,
  disabled = false,
  hint,
}: {
  label: string;
  store: Store<string>;
  multiline?: boolean;
  capitals?: boolean;
  /**
   * Asks for a number keypad but restricts nothing: letters can still be typed or pasted, and the
   * editor state has to cope with them when it saves.
   */
  numeric?: boolean;
  disabled?: boolean;
  hint?: string;
}): ReactNode {
  // The field is controlled by the store, so text set from outside the field shows up too, and a
  // value survives when the field is removed and drawn again.
  const value = useStoreValue(store);
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => store.set(event.target.value)}
      disabled={disabled}
      placeholder={hint}
      size="small"
      fullWidth
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      maxRows={multiline ? 4 : undefined}
      slotProps={{
        htmlInput: {
          autoCapitalize: capitals ? 'characters' : undefined,
          inputMode: numeric ? 'numeric' : undefined,
          autoComplete: 'off',
        },
      }}
    />
  );
}

// Lists

const listHeight = 'calc(100dvh - 190px)';
/** How close to the end of the loaded cards the next page is asked for. */
const nearEndRows = 20;

/**
 * The cards of one tab, drawn only where they are on screen: the cloud dictionary holds tens of thousands of
 * words.
 */
function VirtualCards<T>({
  items,
  label,
  render,
  onNearEnd,
}: {
  items: readonly T[];
  label: string;
  render: (item: T) => ReactNode;
  /** Called while the last cards are on screen: the list may go on with another page. */
  onNearEnd?: () => unknown;
}): ReactNode {
  // The virtualizer measures and listens to this element, so the ref must stay on the box that
  // scrolls. That box needs its fixed height as well: if it grew with its content, every card
  // would count as visible.
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's functions are read during render only
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    // A first guess in pixels until `measureElement` reports a card's real height, which varies
    // with one or two subtitle lines. With 200 unmeasured cards the inner box is 200 × 76 + 199 ×
    // 8 + 16 = 16808 px high, and the scroll bar adjusts as cards are measured.
    estimateSize: () => 76,
    gap: 8,
    overscan: 6,
    paddingEnd: 16,
  });
  const rows = virtualizer.getVirtualItems();
  // Includes the six overscan cards beyond the visible edge, so it runs a little ahead of what is
  // seen. It is -1 while the virtualizer has no rows yet, as before the scroll box has been
  // measured.
  const lastShown = rows.length > 0 ? rows[rows.length - 1].index : -1;
  useEffect(() => {
    // With 200 items this fires once index 180 is drawn. A list of 15 gives a threshold of -5, so
    // it fires at once, even with `lastShown` at -1. It can fire again for each further row, so
    // the callback itself must ignore calls while a page is loading or after the last page;
    // `loadMoreWords` does so.
    if (onNearEnd && lastShown >= items.length - nearEndRows) onNearEnd();
  }, [onNearEnd, lastShown, items.length]);
  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={label}
      sx={{ height: listHeight, overflowY: 'auto', px: 1.5, contain: 'strict' }}
    >
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {rows.map((row) => (
          <Box
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)` }}
          >
            {render(items[row.index])}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The whole card is one button, so `end` should be a plain icon: a button inside a button is
 * invalid markup and its click would also reach `onTap`. The subtitle is clamped to two lines,
 * which keeps cards near the height the virtualizer assumes.
 */
function EntryCard({
  title,
  subtitle,
  end,
  onTap,
}: {
  title: string;
  subtitle: string;
  end: ReactNode;
  onTap: () => void;
}): ReactNode {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', textAlign: 'start', borderRadius: 3, display: 'block' }}>
      <PanelSection>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {subtitle}
            </Typography>
          </Box>
          {end}
        </Stack>
      </PanelSection>
    </ButtonBase>
  );
}

/**
 * `AsyncContent` hands over the items once the store has them, and `failurePrefix` leads the text
 * of a failed load. An empty list gets a sentence in place of `VirtualCards`, so no next page is
 * requested for it.
 */
function TabList<T>({
  store,
  failurePrefix,
  emptyText,
  label,
  render,
  onNearEnd,
}: {
  store: AsyncValueStore<T[]>;
  failurePrefix: string;
  emptyText: string;
  label: string;
  render: (item: T) => ReactNode;
  onNearEnd?: () => unknown;
}): ReactNode {
  return (
    <AsyncContent store={store} failurePrefix={failurePrefix}>
      {(items) =>
        items.length === 0 ? (
          <Typography sx={{ p: 2, textAlign: 'center' }} color="text.secondary">
            {emptyText}
          </Typography>
        ) : (
          <VirtualCards items={items} label={label} render={render} onNearEnd={onNearEnd} />
        )
      }
    </AsyncContent>
  );
}

/**
 * Passes no `onNearEnd`, so this list shows what one load returned and does not grow while
 * scrolling. Changing the filter goes through `setReportStatusFilter`, which loads again; the
 * button repeats the load with the same filter.
 */
function ReportsTab({ page }: { page: TolvikAdminPageState }): ReactNode {
  return (
    <>
      <Stack direction="row" spacing={1} sx={{ px: 1.5, py: 1, alignItems: 'center' }}>
        <Segmented
          label="Bildirim durumu"
          choices={reportFilters}
          store={page.reportStatusFilter}
          onPick={(status) => page.setReportStatusFilter(status)}
        />
        <Tooltip title="Yenile">
          <IconButton aria-label="Yenile" onClick={() => page.refreshReports()}>
            <SyncIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <TabList
        store={page.reports}
        failurePrefix="Bildirimler alınamadı: "
        emptyText="Bildirim yok."
        label="Bildirimler"
        render={(report: AdminWordReport) => (
          <EntryCard
            title={report.word}
            subtitle={reportSubtitle(report)}
            end={<ChevronRightIcon />}
            onTap={() => void page.openReport(report)}
          />
        )}
      />
    </>
  );
}

/**
 * Typing changes the store and sends nothing. The request starts with Enter or the arrow button,
 * so a half-typed word does not cause a search for each letter.
 */
function SearchRow({
  hint,
  store,
  onSearch,
}: {
  hint: string;
  store: Store<string>;
  onSearch: () => void;
}): ReactNode {
  const value = useStoreValue(store);
  return (
    <TextField
      value={value}
      onChange={(event) => store.set(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onSearch();
      }}
      placeholder={hint}
      size="small"
      fullWidth
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title="Ara">
                <IconButton aria-label="Ara" edge="end" onClick={onSearch}>
                  <ArrowForwardIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
        htmlInput: { 'aria-label': hint, autoCapitalize: 'characters', enterKeyHint: 'search' },
      }}
    />
  );
}

/**
 * The frame the word and syllable tabs share: search, filter and add button above, the list as
 * `children` below. `onFilter` is handed to `Segmented` as its `onPick`, so the page state both
 * stores the new status and loads the list with it, keeping the search text.
 */
function CurationTab({
  searchHint,
  search,
  filter,
  onSearch,
  onFilter,
  addLabel,
  onAdd,
  children,
}: {
  searchHint: string;
  search: Store<string>;
  filter: Store<string>;
  onSearch: () => void;
  onFilter: (status: string) => void;
  addLabel: string;
  onAdd: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <>
      <Stack spacing={1} sx={{ px: 1.5, py: 1 }}>
        <SearchRow hint={searchHint} store={search} onSearch={onSearch} />
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Segmented label="Durum" choices={curationFilters} store={filter} onPick={onFilter} />
          <Tooltip title={addLabel}>
            <IconButton
              aria-label={addLabel}
              onClick={onAdd}
              sx={{
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                '&:hover': { bgcolor: 'primary.dark' },
              }}
            >
              <AddIcon />
            </IconButton>
          </Tooltip>
        </Stack>
      </Stack>
      {children}
    </>
  );
}

/**
 * `openWordEditor(null)` starts a new entry and a word opens that entry. `loadMoreWords` is passed
 * as a bare reference: its identity is a dependency of the effect in `VirtualCards`, where an
 * inline arrow would run the effect on each render. It is also called there without `page` in
 * front, so it must work detached.
 */
function WordsTab({ page }: { page: TolvikAdminPageState }): ReactNode {
  return (
    <CurationTab
      searchHint="Kelime ara"
      search={page.wordSearch}
      filter={page.wordStatusFilter}
      onSearch={() => page.refreshWords()}
      onFilter={(status) => page.setWordStatusFilter(status)}
      addLabel="Kelime ekle"
      onAdd={() => void page.openWordEditor(null)}
    >
      <TabList
        store={page.words}
        failurePrefix="Kelimeler alınamadı: "
        emptyText="Bulut sözlükte kayıt yok."
        label="Kelimeler"
        onNearEnd={page.loadMoreWords}
        render={(word: AdminCloudWord) => (
          <EntryCard
            title={word.word}
            subtitle={wordSubtitle(word)}
            end={<EditIcon fontSize="small" />}
            onTap={() => void page.openWordEditor(word)}
          />
        )}
      />
    </CurationTab>
  );
}

/**
 * Mirrors the word tab with the syllable stores. As there, `loadMoreSyllables` has to keep the
 * same identity between renders and work without its receiver.
 */
function SyllablesTab({ page }: { page: TolvikAdminPageState }): ReactNode {
  return (
    <CurationTab
      searchHint="Hece ara"
      search={page.syllableSearch}
      filter={page.syllableStatusFilter}
      onSearch={() => page.refreshSyllables()}
      onFilter={(status) => page.setSyllableStatusFilter(status)}
      addLabel="Hece ekle"
      onAdd={() => void page.openSyllableEditor(null)}
    >
      <TabList
        store={page.syllables}
        failurePrefix="Heceler alınamadı: "
        emptyText="Hece kaydı yok."
        label="Heceler"
        onNearEnd={page.loadMoreSyllables}
        render={(syllable: AdminCloudSyllable) => (
          <EntryCard
            title={syllable.syllable}
            subtitle={syllableSubtitle(syllable)}
            end={<EditIcon fontSize="small" />}
            onTap={() => void page.openSyllableEditor(syllable)}
          />
        )}
      />
    </CurationTab>
  );
}

// Editors

function EditorDialog({
  title,
  editor,
  close,
  children,
}: {
  title: string;
  editor: SyllableEditorState | WordEditorState;
  /**
   * `close(true)` means the entry was saved. Cancelling, clicking outside and pressing Escape call
   * it without a value, which `adminDialogs` turns into false.
   */
  close: (saved?: boolean) => void;
  children: ReactNode;
}): ReactNode {
  // Disables the save button while a request is running, so a double click cannot send the entry
  // twice.
  const saving = useStoreValue(editor.saving);
  // Holds the stored text when a new entry turned out to exist already, and null otherwise. It
  // adds both the notice and the button that leads to the stored entry; nothing has been
  // overwritten at that point.
  const existing = useStoreValue(editor.existingText);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ pt: 1 }}>
          {children}
          {existing !== null && (
            <Typography role="status" variant="body2" color="error">
              {`${existing} zaten kayıtlı. Üzerine yazılmadı; kaydı açıp düzenleyebilirsin.`}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Vazgeç</Button>
        {existing !== null && (
          <Button
            onClick={() => {
              // The choice is recorded before closing because the page state reads it once the
              // dialog has ended. It then opens a second editor on the stored entry. The dialog
              // still answers false, since nothing was saved.
              editor.chooseExisting();
              close(false);
            }}
          >
            Kaydı aç
          </Button>
        )}
        <Button
          variant="contained"
          disabled={saving}
          onClick={async () => {
            // `save()` resolves to false on failure after showing its own message, so the dialog
            // stays open and the typed values are kept for another try.
            if (await editor.save()) close(true);
          }}
        >
          Kaydet
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The syllable identifies the entry, so it can be typed for a new one and is locked for an
 * existing one. The frequency is free text that is parsed on saving: ' 42 ' becomes 42, while
 * '12a' and '3.5' become 0.
 */
function SyllableEditor({
  editor,
  close,
}: {
  editor: SyllableEditorState;
  close: (saved?: boolean) => void;
}) {
  return (
    <EditorDialog title={editor.title} editor={editor} close={close}>
      <StoreField label="Hece" store={editor.syllable} capitals disabled={editor.entry !== null} />
      <StoreField label="Frekans" store={editor.frequency} numeric />
      <Segmented label="Hece durumu" choices={curationChoices} store={editor.status} />
      <StoreField label="Not" store={editor.note} multiline />
    </EditorDialog>
  );
}

/**
 * Syllables are edited as one line and split on saving, so 'ka - lem,  ci' is sent as KA, LEM and
 * Cİ. `capitals` merely suggests upper case to an on-screen keyboard; the conversion is done by
 * the editor state.
 */
function WordEditor({ editor, close }: { editor: WordEditorState; close: (saved?: boolean) => void }) {
  return (
    <EditorDialog title={editor.title} editor={editor} close={close}>
      <StoreField label="Kelime" store={editor.word} capitals disabled={editor.entry !== null} />
      <StoreField label="Heceler" store={editor.syllables} capitals hint="BA-BA" />
      <Segmented label="Kelime durumu" choices={curationChoices} store={editor.status} />
      <StoreField label="Anlam" store={editor.meaning} multiline />
      <StoreField label="Not" store={editor.note} multiline />
    </EditorDialog>
  );
}

/**
 * Used for a report, whose word cannot be changed here. The reasons have no key of their own, so
 * the chips use their index, which is sound because the list does not change while the sheet is
 * open.
 */
function ReportReview({ editor, close }: { editor: ReportReviewState; close: (saved?: boolean) => void }) {
  const { report } = editor;
  // Shows or hides the meaning field and nothing more. The meaning store keeps its text while
  // hidden, and `save()` sends it even with the box unticked.
  const addWord = useStoreValue(editor.addWord);
  const saving = useStoreValue(editor.saving);
  // Added to the sheet's bottom padding so an on-screen keyboard does not cover the last field and
  // the save button: a 300 px keyboard gives 318 px.
  const keyboard = useKeyboardInset();
  return (
    <BottomSheet onDismiss={() => close()} bottomPadding={18 + keyboard} sidePadding={16} maxHeight="90dvh">
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900 }}>
        {report.word}
      </Typography>
      <Typography variant="body2">{'Oyun: ' + formatGameCode(report.matchId)}</Typography>
      {report.reasons.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {report.reasons.map((reason, index) => (
            <Chip key={index} label={reason} size="small" />
          ))}
        </Box>
      )}
      {report.message && report.message.trim() !== '' && (
        <Typography variant="body2">{report.message}</Typography>
      )}
      <Segmented label="Bildirim kararı" choices={reviewChoices} store={editor.status} />
      <FormControlLabel
        control={
          <Checkbox checked={addWord} onChange={(event) => editor.addWord.set(event.target.checked)} />
        }
        label="Kelimeyi bulut sözlüğe ekle"
      />
      {addWord && <StoreField label="Anlam / açıklama" store={editor.meaning} multiline />}
      <StoreField label="Admin notu" store={editor.adminNote} multiline />
      <Button
        variant="contained"
        startIcon={<SaveIcon />}
        disabled={saving}
        onClick={async () => {
          if (await editor.save()) close(true);
        }}
      >
        Kaydet
      </Button>
    </BottomSheet>
  );
}

/**
 * Connects the page state, which knows no components, to the overlays. Each call waits until its
 * overlay closes. The comparison with `true` maps a dismissal without a value to false, so a list
 * is refreshed after a real save and not after a cancel.
 */
export const adminDialogs = (overlays: OverlayService): AdminDialogs => ({
  editSyllable: async (editor) =>
    (await overlays.present<boolean>((close) => <SyllableEditor editor={editor} close={close} />)) === true,
  editWord: async (editor) =>
    (await overlays.present<boolean>((close) => <WordEditor editor={editor} close={close} />)) === true,
  reviewReport: async (editor) =>
    (await overlays.present<boolean>((close) => <ReportReview editor={editor} close={close} />)) === true,
});

/**
 * The tab lives in the page state because the tab bar and the content below it are separate
 * components that must agree on it.
 */
function AdminTabs({ page }: { page: TolvikAdminPageState }): ReactNode {
  const tab = useStoreValue(page.tab);
  return (
    <Tabs value={tab} onChange={(_, next: AdminTab) => page.tab.set(next)} variant="fullWidth">
      <Tab icon={<FlagIcon />} iconPosition="start" label="Bildirimler" value={AdminTab.reports} />
      <Tab icon={<MenuBookIcon />} iconPosition="start" label="Kelimeler" value={AdminTab.words} />
      <Tab icon={<GrainIcon />} iconPosition="start" label="Heceler" value={AdminTab.syllables} />
    </Tabs>
  );
}

/**
 * Draws the chosen tab alone, so switching drops the other list's elements and its scroll
 * position. Loaded items, filters and search text stay, as they belong to the page state.
 */
function AdminTabContent({ page }: { page: TolvikAdminPageState }): ReactNode {
  const tab = useStoreValue(page.tab);
  return (
    <Box sx={{ maxWidth: 430, mx: 'auto' }}>
      {tab === AdminTab.reports && <ReportsTab page={page} />}
      {tab === AdminTab.words && <WordsTab page={page} />}
      {tab === AdminTab.syllables && <SyllablesTab page={page} />}
    </Box>
  );
}

/** The administration console, opened from the home screen by the administrator with a fresh backend client. */
export function TolvikAdminPage({ route }: { route: Extract<AppRoute, { name: 'admin' }> }): ReactNode {
  const { messages } = useAppServices();
  const overlays = useOverlays();
  // The initializer runs once per mounted page, so a re-render keeps the lists and any open
  // editor. The same rule means a different `route.service` is not picked up until the page is
  // mounted anew.
  const [page] = useState(
    () => new TolvikAdminPageState({ service: route.service, messages, dialogs: adminDialogs(overlays) }),
  );
  useAttachedState(page);
  return (
    <PageScaffold title="Admin" tabs={<AdminTabs page={page} />}>
      <AdminTabContent page={page} />
    </PageScaffold>
  );
}
