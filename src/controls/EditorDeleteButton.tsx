import './editorDelete.css';

/** The editors' "Delete": a red button at the foot of the form, apart from the save action. */
export function EditorDeleteButton({ onClick, busy = false }: { onClick: () => void; busy?: boolean }) {
  return (
    <button type="button" className="stmk-editor-delete" disabled={busy} onClick={onClick}>
      {busy ? 'Deleting…' : 'Delete'}
    </button>
  );
}
