import { useState } from 'react';
import { EditorDeleteButton } from '../../controls/EditorDeleteButton';
import { lazyDialog } from '../../controls/lazyDialog';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import { useEditorDelete } from '../../utils/useEditorDelete';

const ProfileDeleteDialog = lazyDialog(() =>
  import('./ProfileDeleteDialog').then((m) => m.ProfileDeleteDialog),
);

/**
 * Edit Profile's "Delete": asks first, then deletes the profile with its visas and its place in
 * trips in one step.
 */
export function ProfileEditorDelete({ uniqueId }: { uniqueId: string }) {
  const [asking, setAsking] = useState(false);
  const deletion = useEditorDelete(
    () => DatabaseHelper.instance.deleteProfileWithRecords(uniqueId),
    'Profile',
  );

  return (
    <>
      <EditorDeleteButton busy={deletion.busy} onClick={() => setAsking(true)} />
      <ProfileDeleteDialog
        isOpen={asking}
        onConfirm={() => undefined}
        onDidDismiss={(confirmed) => {
          setAsking(false);
          if (confirmed) deletion.run();
        }}
      />
    </>
  );
}
