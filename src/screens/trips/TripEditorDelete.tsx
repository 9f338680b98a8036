import { useRef, useState } from 'react';
import { EditorDeleteButton } from '../../controls/EditorDeleteButton';
import { lazyDialog } from '../../controls/lazyDialog';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import { useEditorDelete } from '../../utils/useEditorDelete';

const TripDeleteDialog = lazyDialog(() => import('./TripDeleteDialog').then((m) => m.TripDeleteDialog));

/** Edit Trip's "Delete": asks first, then deletes the trip. */
export function TripEditorDelete({ uniqueId }: { uniqueId: string }) {
  const [asking, setAsking] = useState(false);
  const confirmed = useRef(false);
  const deletion = useEditorDelete(() => DatabaseHelper.instance.deleteTrip(uniqueId), 'Trip');

  return (
    <>
      <EditorDeleteButton busy={deletion.busy} onClick={() => setAsking(true)} />
      <TripDeleteDialog
        isOpen={asking}
        onDelete={() => {
          confirmed.current = true;
        }}
        onDidDismiss={() => {
          setAsking(false);
          if (!confirmed.current) return;
          confirmed.current = false;
          deletion.run();
        }}
      />
    </>
  );
}
