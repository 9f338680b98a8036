import type { ImportCounts } from '../../../helper/tripImport/importSelection';
import { countsLine, importButtonText } from '../../../helper/tripImport/importTexts';
import { counted } from '../../../constants/counted';

export interface ImportSummaryProps {
  counts: ImportCounts;
  /** Ticked rows name nobody and nobody is chosen. */
  unassigned: boolean;
  /** Rows read from a scan that wait for a check; 0 once confirmed. */
  scanRows: number;
  onConfirmScans: () => void;
  /** What the columns still lack, in words; undefined when the dates are found. */
  lacking: string | undefined;
  canImport: boolean;
  importing: boolean;
  onImport: () => void;
  ref?: React.Ref<HTMLElement>;
}

/** The preview's counts and "Import N trips", with what still stands in the way. */
export function ImportSummary({
  counts,
  unassigned,
  scanRows,
  onConfirmScans,
  lacking,
  canImport,
  importing,
  onImport,
  ref,
}: ImportSummaryProps) {
  return (
    <section ref={ref} className="stmk-card stmk-import-summary" aria-label="Import">
      <p className="stmk-import-counts" role="status" data-testid="import-counts">
        {countsLine(counts)}
      </p>
      {unassigned && <p className="stmk-import-problem">Choose who took these trips.</p>}
      {scanRows > 0 && (
        <div className="stmk-import-scans">
          <p className="stmk-import-hint">
            {`${counted(scanRows, 'row was', 'rows were')} read from a scan: check the dates, then tick them or confirm all.`}
          </p>
          <button type="button" className="stmk-import-secondary" onClick={onConfirmScans}>
            Confirm all
          </button>
        </div>
      )}
      {lacking && <p className="stmk-import-problem">{lacking}</p>}
      <button
        type="button"
        className="stmk-import-action"
        disabled={!canImport}
        aria-busy={importing}
        onClick={onImport}
      >
        {importing ? 'Importing…' : importButtonText(counts.toImport)}
      </button>
    </section>
  );
}
