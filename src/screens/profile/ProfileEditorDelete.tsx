import { useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { EditorDeleteButton } from '../../controls/EditorDeleteButton';
import { lazyDialog } from '../../controls/lazyDialog';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import { notDeletedMessage } from '../../helper/storageFailure';
import { showToast } from '../../platform/toast';

const ProfileDeleteDialog = lazyDialog(() =>
  import('./ProfileDeleteDialog').then((m) => m.ProfileDeleteDialog),
);

/**
 * Edit Profile's "Delete": asks first, then deletes the profile with its visas and its place in
 * trips in one step and goes home, where its details no longer are. A failed deletion keeps
 * the editor open and says why.
 */
export function ProfileEditorDelete({ uniqueId }: { uniqueId: string }) {
  const router = useIonRouter();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);

  const deleteProfile = async () => {
    setBusy(true);
    try {
      await DatabaseHelper.instance.deleteProfileWithRecords(uniqueId);
    } catch (error) {
      console.debug('Profile deletion failed', error);
      showToast(notDeletedMessage(error), 'center', 'long');
      setBusy(false);
      return;
    }
    router.push('/home', 'root', 'replace');
  };

  return (
    <>
      <EditorDeleteButton busy={busy} onClick={() => setAsking(true)} />
      <ProfileDeleteDialog
        isOpen={asking}
        onConfirm={() => undefined}
        onDidDismiss={(confirmed) => {
          setAsking(false);
          if (confirmed) void deleteProfile();
        }}
      />
    </>
  );
}
