import {
  IonContent,
  IonPage,
  IonSpinner,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { dayOfLocalDate, type DayNumber } from '../../../constants/AppDateFormats';
import { BaseAppBar } from '../../../controls/BaseAppBar';
import { PageBackground } from '../../../controls/PageBackground';
import { DatabaseHelper } from '../../../helper/DatabaseHelper';
import { readTripList } from '../../../helper/readableRecords';
import { notDeletedMessage, notImportedMessage } from '../../../helper/storageFailure';
import { loadAirportCountries, type PortCountry } from '../../../helper/tripImport/crossingPairs';
import { withFilledDate } from '../../../helper/tripImport/crossingPreview';
import type { DateOrder } from '../../../helper/tripImport/importDates';
import type { PreviewRow } from '../../../helper/tripImport/importPreview';
import {
  importCounts,
  isTickable,
  isTickedByDefault,
  tripsToStore,
} from '../../../helper/tripImport/importSelection';
import { countsLine, importButtonText, skippedAboveLine } from '../../../helper/tripImport/importTexts';
import type { PdfProgress } from '../../../helper/tripImport/readPdf';
import {
  firstSheetWithRows,
  readImportFile,
  readPastedText,
  type ImportSheet,
  type PdfReader,
  type SheetReader,
} from '../../../helper/tripImport/importSource';
import { ImportProblem, checkFileSize } from '../../../helper/tripImport/importTable';
import { showActionToast } from '../../../platform/actionToast';
import { showToast } from '../../../platform/toast';
import { randomUuid } from '../../../platform/uuid';
import { useHoldsDraft } from '../../../providers/openEditors';
import { useStore } from '../../../providers/StoreContext';
import { TripProvider } from '../../../providers/TripProvider';
import { useAsync } from '../../../utils/useAsync';
import { ImportRowList } from './ImportRowList';
import {
  comparedPeople,
  isReadFromScan,
  lacksDates,
  previewOf,
  readingOf,
  roleOptionsOf,
  withColumnRole,
  type Reading,
} from './importReading';
import { ImportSettings } from './ImportSettings';
import { RecordComparisonCard } from './RecordComparisonCard';
import { ImportSourceCard } from './ImportSourceCard';
import './importTrips.css';

// The spreadsheet reader loads only when a spreadsheet is chosen; aborting `signal` stops it.
const readSheets =
  (signal: AbortSignal): SheetReader =>
  (bytes) =>
    import('../../../helper/tripImport/readSpreadsheet').then((m) => m.readSpreadsheet(bytes, signal));

// The PDF reader, and the OCR it starts for scanned pages, load only when a PDF is chosen.
const readPdfWith =
  (signal: AbortSignal, onProgress: (progress: PdfProgress) => void): PdfReader =>
  (bytes) =>
    import('../../../helper/tripImport/readPdf').then((m) => m.readPdf(bytes, { signal, onProgress }));

interface Source {
  /** "trips.csv", or empty for pasted rows. */
  fileName: string;
  sheets: ImportSheet[];
}

function problemText(error: unknown): string {
  if (error instanceof ImportProblem) return error.message;
  console.debug('Import could not be read', error);
  return 'This file could not be read.';
}

function counted(n: number, one: string, many: string): string {
  return `${n.toLocaleString('en-GB')} ${n === 1 ? one : many}`;
}

/** "Import Trips": a file or pasted rows, their preview, and one import that can be undone. */
export function ImportTrips() {
  const router = useIonRouter();
  const tripStore = useStore(TripProvider);
  const [today] = useState(() => dayOfLocalDate(new Date()));
  const [records, rereadRecords] = useAsync(
    () =>
      Promise.all([DatabaseHelper.instance.getAllProfilePassportMap(), readTripList()]).then(
        ([profileMap, trips]) => ({ profileMap, trips: trips.records }),
      ),
    [],
  );
  const [source, setSource] = useState<Source>();
  const [sheet, setSheet] = useState(0);
  const [layout, setLayout] = useState<Reading>();
  // The airport table, for the countries of crossings; loaded with the first table of them.
  const [ports, setPorts] = useState<PortCountry | 'loading' | 'none'>('none');
  const [filled, setFilled] = useState<ReadonlyMap<number, DayNumber>>(new Map());
  const [order, setOrder] = useState<DateOrder>();
  const [chosen, setChosen] = useState<string[]>();
  const [ticks, setTicks] = useState<ReadonlyMap<number, boolean>>(new Map());
  const [problem, setProblem] = useState<string>();
  const [work, setWork] = useState<'reading' | 'importing'>();
  /** The page of a PDF being read. */
  const [progress, setProgress] = useState<PdfProgress>();
  /** Rows read from scans stay unticked until ticked, or until "Confirm all". */
  const [scansConfirmed, setScansConfirmed] = useState(false);
  const [paste, setPaste] = useState('');
  const saving = useRef(false);
  /** Stops the file being read: "Cancel". */
  const reading = useRef<AbortController>(undefined);

  const profileMap = records.status === 'value' ? records.value.profileMap : undefined;
  // One person in the household took every trip; with more, the person says who.
  const chosenIds = chosen ?? (profileMap?.size === 1 ? [...profileMap.keys()] : []);
  const table = source?.sheets[sheet]?.table;

  const openSheet = (sheets: ImportSheet[], at: number) => {
    setSheet(at);
    setOrder(undefined);
    setTicks(new Map());
    setFilled(new Map());
    setScansConfirmed(false);
    const chosenTable = sheets[at]?.table;
    try {
      if (!chosenTable) throw new ImportProblem('This sheet is empty: choose another sheet.');
      const read = readingOf(chosenTable);
      if (read.kind === 'crossings' && ports === 'none') {
        setPorts('loading');
        loadAirportCountries().then(
          (lookup) => setPorts(() => lookup),
          (error: unknown) => {
            // Without the table the codes stay as written: the trips still import.
            console.debug('Airport table not loaded', error);
            setPorts(() => () => undefined);
          },
        );
      }
      setLayout(read);
      setProblem(undefined);
    } catch (error) {
      setLayout(undefined);
      setProblem(problemText(error));
    }
  };

  const start = (next: Source) => {
    setSource(next);
    openSheet(next.sheets, firstSheetWithRows(next.sheets));
  };

  const refuse = (error: unknown) => {
    setSource(undefined);
    setLayout(undefined);
    setProblem(problemText(error));
  };

  const onFile = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0];
    // Cleared, so that choosing the same file again (after fixing it) reads it again.
    input.value = '';
    if (!file || work) return;
    const read = new AbortController();
    reading.current = read;
    setWork('reading');
    try {
      checkFileSize(file.size, file.name);
      const onProgress = (at: PdfProgress) => {
        if (!read.signal.aborted) setProgress(at);
      };
      const sheets = await readImportFile(
        new Uint8Array(await file.arrayBuffer()),
        readSheets(read.signal),
        readPdfWith(read.signal, onProgress),
      );
      if (read.signal.aborted) return;
      scrollToPreview.current = true;
      start({ fileName: file.name, sheets });
    } catch (error) {
      if (!read.signal.aborted) refuse(error);
    } finally {
      // A cancelled read has handed the screen back already, perhaps to a newer read.
      if (reading.current === read) {
        reading.current = undefined;
        setWork(undefined);
        setProgress(undefined);
      }
    }
  };

  /** "Cancel": stops the reading and goes back to choosing a file, with nothing of it kept. */
  const onCancel = () => {
    const read = reading.current;
    if (!read) return;
    reading.current = undefined;
    read.abort();
    setWork(undefined);
    setProgress(undefined);
    setSource(undefined);
    setLayout(undefined);
    setProblem(undefined);
  };

  const onPaste = () => {
    try {
      start({ fileName: '', sheets: [{ name: '', table: readPastedText(paste) }] });
    } catch (error) {
      refuse(error);
    }
  };

  const preview = useMemo(() => {
    if (!table || !layout || records.status !== 'value') return undefined;
    if (layout.kind === 'crossings' && ports === 'loading') return undefined;
    const profiles = [...records.value.profileMap].map(([uniqueId, name]) => ({ uniqueId, name }));
    return previewOf(
      table,
      layout,
      { order, chosenIds, filled, portCountry: typeof ports === 'function' ? ports : undefined },
      { profiles, trips: records.value.trips, today },
    );
    // chosenIds is derived anew each draw; its text is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [table, layout, order, chosenIds.join(','), records, today, filled, ports]);
  const onFill = useCallback((line: number, day: DayNumber | undefined) => {
    setFilled((old) => withFilledDate(old, line, day));
  }, []);

  // A preview is a draft: an update's reload waits until it is imported or left. Ionic may keep
  // the screen in the page after it is left, so only the screen in view holds it.
  const [inView, setInView] = useState(true);
  useIonViewWillEnter(() => setInView(true));
  useIonViewDidLeave(() => setInView(false));
  useHoldsDraft(preview !== undefined && inView);

  // Once a chosen file's preview is drawn, it is brought into view under the file card.
  const summary = useRef<HTMLElement>(null);
  const scrollToPreview = useRef(false);
  useEffect(() => {
    if (!preview || !scrollToPreview.current) return;
    scrollToPreview.current = false;
    summary.current?.scrollIntoView({ block: 'start', behavior: 'smooth' });
  }, [preview]);

  const scanLines = source?.sheets[sheet]?.readFromScan;
  const fromScan = useCallback((row: PreviewRow) => isReadFromScan(row, scanLines), [scanLines]);
  const isTicked = useCallback(
    (row: PreviewRow) =>
      isTickable(row) &&
      (ticks.get(row.line) ?? (isTickedByDefault(row) && (scansConfirmed || !fromScan(row)))),
    [ticks, scansConfirmed, fromScan],
  );
  const scanRows = preview?.rows.filter((row) => isTickable(row) && fromScan(row)).length ?? 0;
  const onTick = useCallback((row: PreviewRow, ticked: boolean) => {
    setTicks((old) => new Map(old).set(row.line, ticked));
  }, []);

  const counts = preview ? importCounts(preview.rows, isTicked) : undefined;
  const unassigned = preview?.rows.some((row) => isTicked(row) && row.travellerIds.length === 0) ?? false;
  const canImport = counts !== undefined && counts.toImport > 0 && !unassigned && work === undefined;

  const onImport = async () => {
    if (!preview || !canImport || saving.current) return;
    saving.current = true;
    setWork('importing');
    const trips = tripsToStore(preview.rows, isTicked, randomUuid);
    try {
      await DatabaseHelper.instance.saveTrips(trips);
    } catch (error) {
      console.debug('Import failed', error);
      setProblem(`${notImportedMessage(error)}. Nothing of this file was stored.`);
      setWork(undefined);
      saving.current = false;
      return;
    }
    // Only this import's trips, by their unique ids, for the toast's Undo.
    const ids = trips.map((trip) => trip.uniqueId as string);
    tripStore.notifyTripsChanged();
    showActionToast(`Imported ${counted(trips.length, 'trip', 'trips')}`, {
      label: 'Undo',
      onAction: () => {
        DatabaseHelper.instance.deleteTrips(ids).then(
          () => {
            // Only once the deletion is stored: a reload from here on finds none of them.
            tripStore.notifyTripsChanged();
            showToast('Undone', 'center', 'long', 'success');
          },
          (error: unknown) => showToast(notDeletedMessage(error), 'center', 'long'),
        );
      },
    });
    // Back where the import was opened from: the Trips tab shows the new trips as it comes back.
    if (router.canGoBack()) router.goBack();
    else router.push('/home', 'root', 'replace');
  };

  const sheetNames = source && source.sheets.length > 1 ? source.sheets.map((s) => s.name) : [];
  return (
    <IonPage>
      <BaseAppBar title="Import Trips" />
      <IonContent>
        <PageBackground image="20.jpg" veil="strong" />
        <div className="stmk-import">
          <ImportSourceCard
            reading={work === 'reading'}
            progress={progress}
            disabled={work !== undefined}
            onFile={(e) => void onFile(e)}
            onCancel={onCancel}
            paste={paste}
            onPasteChange={setPaste}
            onPreviewPaste={onPaste}
          />

          {problem && (
            <p className="stmk-card stmk-import-message" role="alert">
              {problem}
            </p>
          )}

          {source && (
            <>
              <p className="stmk-import-from">
                {source.fileName ? `From ${source.fileName}` : 'From the pasted rows'}
              </p>
              {layout && layout.layout.skippedAbove > 0 && (
                <p className="stmk-import-from" data-testid="import-skipped">
                  {skippedAboveLine(layout.layout.skippedAbove)}
                </p>
              )}
              {profileMap && (sheetNames.length > 0 || layout) && (
                <ImportSettings
                  sheetNames={sheetNames}
                  sheet={sheet}
                  onSheet={(at) => openSheet(source.sheets, at)}
                  askOrder={preview !== undefined && preview.orderMatters && !preview.order.settled}
                  order={preview?.order.order ?? 'dayFirst'}
                  onOrder={setOrder}
                  header={table?.rows[layout?.layout.headerRow ?? 0]}
                  hasHeader={layout?.layout.hasHeader ?? false}
                  roles={layout?.layout.roles ?? []}
                  roleOptions={layout && roleOptionsOf(layout)}
                  onRole={(column: number, role: string) =>
                    layout && setLayout(withColumnRole(layout, column, role))
                  }
                  profileMap={profileMap}
                  chosenIds={chosenIds}
                  onChosen={setChosen}
                />
              )}
            </>
          )}

          {source && layout && records.status === 'error' && (
            <div className="stmk-card stmk-import-message" role="alert">
              <p>
                The records on this device could not be read, so this file cannot be checked against them.
                Nothing was stored.
              </p>
              <button
                type="button"
                className="stmk-import-secondary stmk-import-retry"
                onClick={rereadRecords}
              >
                Try again
              </button>
            </div>
          )}

          {source && layout && records.status === 'pending' && (
            <div className="stmk-import-centre">
              <IonSpinner name="circular" aria-label="Loading the recorded trips" />
            </div>
          )}

          {preview && counts && (
            <>
              <section ref={summary} className="stmk-card stmk-import-summary" aria-label="Import">
                <p className="stmk-import-counts" role="status" data-testid="import-counts">
                  {countsLine(counts)}
                </p>
                {unassigned && <p className="stmk-import-problem">Choose who took these trips.</p>}
                {scanRows > 0 && !scansConfirmed && (
                  <div className="stmk-import-scans">
                    <p className="stmk-import-hint">
                      {`${counted(scanRows, 'row was', 'rows were')} read from a scan: check the dates, then tick them or confirm all.`}
                    </p>
                    <button
                      type="button"
                      className="stmk-import-secondary"
                      onClick={() => setScansConfirmed(true)}
                    >
                      Confirm all
                    </button>
                  </div>
                )}
                {layout && lacksDates(layout) && (
                  <p className="stmk-import-problem">
                    Give one column the role “Date left the UK” and one “Date returned”.
                  </p>
                )}
                <button
                  type="button"
                  className="stmk-import-action"
                  disabled={!canImport}
                  aria-busy={work === 'importing'}
                  onClick={() => void onImport()}
                >
                  {work === 'importing' ? 'Importing…' : importButtonText(counts.toImport)}
                </button>
              </section>
              {records.status === 'value' && (
                <RecordComparisonCard
                  recordTrips={preview.recordTrips}
                  trips={records.value.trips}
                  personIds={comparedPeople(preview.rows, chosenIds)}
                  onChanged={() => {
                    tripStore.notifyTripsChanged();
                    rereadRecords();
                  }}
                />
              )}
              <ImportRowList
                rows={preview.rows}
                isTicked={isTicked}
                onTick={onTick}
                travellerNames={
                  (layout?.layout.roles as readonly string[] | undefined)?.includes('traveller')
                    ? profileMap
                    : undefined
                }
                onFill={onFill}
                fromScan={fromScan}
                skipped={preview.skipped}
                today={today}
              />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
