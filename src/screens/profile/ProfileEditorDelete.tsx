import { useState } from 'react';
import { EditorDeleteButton } from '../../controls/EditorDeleteButton';
import { lazyDialog } from '../../controls/lazyDialog';
import { useEditorDelete } from '../../utils/useEditorDelete';
import { profileDeleteQuestion, useProfileDeletion, type ProfileDeleteQuestion } from './useProfileDeletion';

const ProfileDeleteDialog = lazyDialog(() =>
  import('./ProfileDeleteDialog').then((m) => m.ProfileDeleteDialog),
);

/**
 * Edit Profile's "Delete": asks first, naming the trips that go and stay, then deletes the
 * profile with its visas, its details and its trips in one step, with an "Undo".
 */
export function ProfileEditorDelete({ uniqueId }: { uniqueId: string }) {
  const [asking, setAsking] = useState(false);
  // Kept while the dialog closes, so its words stay as they were.
  const [question, setQuestion] = useState<ProfileDeleteQuestion | undefined>();
  const deleteProfile = useProfileDeletion();
  const deletion = useEditorDelete(() => deleteProfile(uniqueId), 'Profile');

  return (
    <>
      <EditorDeleteButton
        busy={deletion.busy}
        onClick={() =>
          void profileDeleteQuestion(uniqueId).then((read) => {
            setQuestion(read);
            setAsking(true);
          })
        }
      />
      <ProfileDeleteDialog
        isOpen={asking}
        question={question}
        onConfirm={() => undefined}
        onDidDismiss={(confirmed) => {
          setAsking(false);
          if (confirmed) deletion.run();
        }}
      />
    </>
  );
}
