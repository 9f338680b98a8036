import { IonContent, IonPage, IonSpinner, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { dayOfLocalDate, type DayNumber } from '../../../constants/AppDateFormats';
import { BaseAppBar } from '../../../controls/BaseAppBar';
import { PageBackground } from '../../../controls/PageBackground';
import { DatabaseHelper } from '../../../helper/DatabaseHelper';
import { readTripList } from '../../../helper/readableRecords';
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
import { skippedAboveLine } from '../../../helper/tripImport/importTexts';
import {
  firstSheetWithRows,
  readPastedText,
  type ImportSheet,
} from '../../../helper/tripImport/importSource';
import { ImportProblem } from '../../../helper/tripImport/importTable';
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
  lackingText,
  previewOf,
  readingOf,
  roleOptionsOf,
  withColumnRole,
  type Reading,
} from './importReading';
import { ImportSettings } from './ImportSettings';
import { ImportSummary } from './ImportSummary';
import { useFileReading } from './useFileReading';
import { useStoredImport } from './useStoredImport';
import { RecordComparisonCard } from './RecordComparisonCard';
import { ImportSourceCard } from './ImportSourceCard';
import './importTrips.css';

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

/** "Import Trips": a file or pasted rows, their preview, and one import that can be undone. */
export function ImportTrips() {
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
  const [importing, setImporting] = useState(false);
  /** Rows read from scans stay unticked until ticked, or until "Confirm all". */
  const [scansConfirmed, setScansConfirmed] = useState(false);
  const [paste, setPaste] = useState('');
  const saving = useRef(false);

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

  const { reading, progress, onFile, cancel } = useFileReading({
    onRead: (fileName, sheets) => {
      scrollToPreview.current = true;
      start({ fileName, sheets });
    },
    onRefused: refuse,
  });
  const work = importing ? 'importing' : reading ? 'reading' : undefined;

  /** "Cancel": stops the reading and goes back to choosing a file, with nothing of it kept. */
  const onCancel = () => {
    if (!cancel()) return;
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

  const storeImport = useStoredImport();
  const onImport = async () => {
    if (!preview || !canImport || saving.current) return;
    saving.current = true;
    setImporting(true);
    const failed = await storeImport(tripsToStore(preview.rows, isTicked, randomUuid));
    if (failed === undefined) return;
    setProblem(failed);
    setImporting(false);
    saving.current = false;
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
              <ImportSummary
                ref={summary}
                counts={counts}
                unassigned={unassigned}
                scanRows={scansConfirmed ? 0 : scanRows}
                onConfirmScans={() => setScansConfirmed(true)}
                lacking={layout && lacksDates(layout) ? lackingText(layout) : undefined}
                canImport={canImport}
                importing={work === 'importing'}
                onImport={() => void onImport()}
              />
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
