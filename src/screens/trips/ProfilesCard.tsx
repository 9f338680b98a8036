import { useState } from 'react';
import { AppDialog } from '../../controls/AppDialog';
import { MultiSelectDialog, MultiSelectDialogItem } from '../../controls/MultiSelectDialog';
import '../../controls/dialogs.css';
import { LoadFailed } from '../../utils/LoadView';
import { WidgetUtils } from '../../utils/WidgetUtils';

export const NO_PROFILES_MESSAGE = 'No Profiles are found. Go to Profiles Page and add one';
const UNNAMED_PROFILE = 'Unnamed profile';

/** A profile's name as the trip shows it: trimmed; profiles saved without one get a label. */
export function profileLabel(name: string | null | undefined): string {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? UNNAMED_PROFILE : trimmed;
}

export interface ProfilesCardProps {
  /** Every profile's unique id with its name, in database order; undefined until loaded. */
  profileMap: ReadonlyMap<string, string | null> | undefined;
  /** The profiles' unique ids ticked when the picker opens. */
  ticked: readonly string[];
  /** The selected names joined by ", ", empty when none. */
  selectedNames: string;
  /** The ids ticked in the picker, in ticking order, after "ADD". */
  onChosen: (ids: string[]) => void;
  /** The profiles could not be read: the box offers to read them again. */
  failed?: boolean;
  onRetry?: () => void;
}

/** "Profiles in the trip": the box, the profile picker and the no-profiles notice. */
export function ProfilesCard({
  profileMap,
  ticked,
  selectedNames,
  onChosen,
  failed = false,
  onRetry = () => undefined,
}: ProfilesCardProps) {
  const [dialog, setDialog] = useState<'picker' | 'empty' | undefined>(undefined);

  // showMultiSelect: before the profiles have arrived a tap does nothing.
  const showMultiSelect = () => {
    if (!profileMap) return;
    setDialog(profileMap.size === 0 ? 'empty' : 'picker');
  };

  // populateMultiselect
  const items = [...(profileMap ?? [])].map(
    ([id, name]) => new MultiSelectDialogItem(id, profileLabel(name)),
  );

  return (
    <div className="stmk-trip-card-box">
      <span className="stmk-trip-label">Profiles in the trip</span>
      {failed ? (
        <LoadFailed onRetry={onRetry} layout="inline" />
      ) : (
        WidgetUtils.dropDownField(selectedNames || 'Select Profiles in this trip', showMultiSelect)
      )}
      <MultiSelectDialog
        isOpen={dialog === 'picker'}
        items={items}
        ticked={ticked}
        onDidDismiss={(ids) => {
          setDialog(undefined);
          if (ids) onChosen(ids);
        }}
      />
      <AppDialog isOpen={dialog === 'empty'} label="No profiles" onDidDismiss={() => setDialog(undefined)}>
        <div className="stmk-dialog-body">
          <p className="stmk-delete-message" style={{ paddingBottom: 24 }}>
            {NO_PROFILES_MESSAGE}
          </p>
        </div>
      </AppDialog>
    </div>
  );
}
