import { useEffect, useRef, type ChangeEvent } from 'react';

const FILE_TYPES =
  '.csv,.tsv,.txt,.xlsx,.pdf,text/csv,text/plain,text/tab-separated-values,application/pdf,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface ImportSourceCardProps {
  /** A chosen file is being read. */
  reading: boolean;
  /** The page of a PDF being read, while one is. */
  progress?: { page: number; pages: number } | undefined;
  disabled: boolean;
  onFile: (e: ChangeEvent<HTMLInputElement>) => void;
  /** Stops the reading of the chosen file. */
  onCancel: () => void;
  paste: string;
  onPasteChange: (text: string) => void;
  onPreviewPaste: () => void;
}

/** Where the trips come from: "Choose a file", or "Or paste the rows here". */
export function ImportSourceCard({
  reading,
  progress,
  disabled,
  onFile,
  onCancel,
  paste,
  onPasteChange,
  onPreviewPaste,
}: ImportSourceCardProps) {
  const chooser = useRef<HTMLInputElement>(null);
  const cancelled = useRef(false);
  // After "Cancel" the focus goes back to "Choose a file", once it can be chosen again.
  useEffect(() => {
    if (reading || !cancelled.current) return;
    cancelled.current = false;
    chooser.current?.focus();
  }, [reading]);
  return (
    <section className="stmk-card stmk-import-source" aria-label="What to import">
      <p className="stmk-import-text">
        A spreadsheet (.xlsx), a CSV or TSV file, or rows copied from a spreadsheet: one trip per row, with
        the day you left the UK, the day you came back and, if you have them, the country and the reason. A
        travel record of single crossings, such as the Home Office’s as a PDF (scanned pages too), is paired
        into trips.
      </p>
      <label className="stmk-import-choose">
        <input
          ref={chooser}
          type="file"
          className="stmk-import-file"
          accept={FILE_TYPES}
          aria-label="Choose a file"
          disabled={disabled}
          onChange={onFile}
        />
        <span aria-hidden="true">{reading ? 'Reading…' : 'Choose a file'}</span>
      </label>
      {reading && progress && (
        <div className="stmk-import-progress">
          <span id="stmk-import-progress">{`Reading page ${progress.page} of ${progress.pages}`}</span>
          <progress aria-labelledby="stmk-import-progress" max={progress.pages} value={progress.page - 1} />
        </div>
      )}
      {reading && (
        <button
          type="button"
          className="stmk-import-secondary"
          onClick={() => {
            cancelled.current = true;
            onCancel();
          }}
        >
          Cancel
        </button>
      )}
      <label className="stmk-import-label" htmlFor="stmk-import-paste">
        Or paste the rows here
      </label>
      <textarea
        id="stmk-import-paste"
        className="stmk-import-paste"
        rows={4}
        spellCheck={false}
        placeholder="02/04/2022, 16/04/2022, Spain"
        value={paste}
        onChange={(e) => onPasteChange(e.currentTarget.value)}
      />
      <button
        type="button"
        className="stmk-import-secondary"
        disabled={paste.trim() === ''}
        onClick={onPreviewPaste}
      >
        Preview the pasted rows
      </button>
    </section>
  );
}
