import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type MutableRefObject } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { dayOfLocalDate } from '../../../constants/AppDateFormats';
import { AppFab } from '../../../controls/AppFab';
import { BaseAppBar } from '../../../controls/BaseAppBar';
import { DatePicker } from '../../../controls/DatePicker';
import { PageBackground } from '../../../controls/PageBackground';
import { DatabaseHelper } from '../../../helper/DatabaseHelper';
import { readVisaList } from '../../../helper/readableRecords';
import { VisaModel } from '../../../models/VisaModel';
import type { ProfileModel } from '../../../models/ProfileModel';
import { showToast } from '../../../platform/toast';
import { randomUuid } from '../../../platform/uuid';
import { useStore } from '../../../providers/StoreContext';
import { VisaProvider } from '../../../providers/VisaProvider';
import { LoadView } from '../../../utils/LoadView';
import { useAsync } from '../../../utils/useAsync';
import { useConfirmedSave } from '../../../utils/useConfirmedSave';
import { useDiscardGuard, useReportChanges } from '../../../utils/useDiscardGuard';
import { guardNextScreenAgainstRepeatTap, useTapGuardAfterEnter } from '../../../utils/useTapGuardAfterEnter';
import { WidgetUtils } from '../../../utils/WidgetUtils';
import { Situations } from '../../../rules/Situations';
import { WorkVisaAlert } from '../dialogs/WorkVisaAlert';
import { WorkVisaCategoryAlert } from '../dialogs/WorkVisaCategoryAlert';
import { WorkVisaSubCategoryAlert } from '../dialogs/WorkVisaSubCategoryAlert';
import { profileFromState, useProfileNavigation, visaFromState } from '../profileNavigation';
import { VisaDateSections } from './VisaDateSections';
import {
  afterChooserClosed,
  editorStateFromVisa,
  initialVisaEditorState,
  pickCategory,
  pickDate,
  pickerRange,
  pickSubCategory,
  pickType,
  saveOffered,
  subCategoryChooser,
  visaChanged,
  visaToSave,
  type PickerRange,
  type VisaDateKind,
} from './visaEditorState';
import '../profile.css';

interface EditorRecords {
  profile: ProfileModel | undefined;
  /** Edit mode: the stored visa; undefined when no visa has the address's unique id. */
  visa?: VisaModel;
}

/**
 * Everything the editor needs, from the navigation or, after a reload of the page, from
 * storage: adding, the profile of the address; editing, the visa of the address and its profile.
 */
async function loadRecords(
  mode: 'Add' | 'Edit',
  id: string,
  given: { profile?: ProfileModel; visa?: VisaModel },
): Promise<EditorRecords> {
  if (mode === 'Add') {
    return { profile: given.profile ?? (await DatabaseHelper.instance.getUserWithId(id)) };
  }
  const visa = given.visa ?? (await readVisaList()).records.find((v) => v.visaUniqueId === id);
  if (!visa) return { profile: undefined };
  const profile =
    given.profile?.uniqueId === visa.profileUniqueId
      ? given.profile
      : await DatabaseHelper.instance.getUserWithId(visa.profileUniqueId ?? '');
  return { profile, visa };
}

/**
 * The visa editor: adding a visa to a profile, or correcting a stored visa ("Edit"), which then
 * keeps its unique id and row. The records come with the navigation, or from storage.
 */
export function AddWorkVisa({ mode }: { mode: 'Add' | 'Edit' }) {
  const { profileUniqueId = '', visaUniqueId = '' } = useParams();
  const id = mode === 'Add' ? profileUniqueId : visaUniqueId;
  const location = useLocation();
  const [given] = useState(() => ({
    profile: profileFromState(location.state),
    visa: visaFromState(location.state),
  }));
  const [records, reload] = useAsync(() => loadRecords(mode, id, given), [mode, id]);
  const page = useTapGuardAfterEnter();
  const guard = useDiscardGuard();

  return (
    <IonPage ref={page}>
      <BaseAppBar title={`${mode} Visa`} onBack={guard.onBack} />
      <IonContent className="stmk-page">
        <PageBackground image="14.jpg" />
        <LoadView state={records} onRetry={reload} label="Loading visa">
          {({ profile, visa }) =>
            mode === 'Edit' && !visa ? (
              <div className="stmk-profile-body">
                <div className="stmk-panel">This visa no longer exists.</div>
              </div>
            ) : (
              <VisaForm profile={profile} visa={visa} hasChanges={guard.hasChanges} />
            )
          }
        </LoadView>
      </IonContent>
      {guard.dialog}
    </IonPage>
  );
}

type Chooser = 'type' | 'category' | 'subcategory';

/**
 * The form itself; a profile that is missing or not on a work visa has nothing to fill in. With
 * a visa it starts filled with it, and saving updates that visa.
 */
function VisaForm({
  profile,
  visa,
  hasChanges,
}: {
  profile: ProfileModel | undefined;
  visa?: VisaModel;
  /** Set by the form: whether it holds changes not saved. */
  hasChanges: MutableRefObject<() => boolean>;
}) {
  const situationId = Situations.getSituationIdFromType(profile?.situation);
  const eligibleSituation =
    profile !== undefined && situationId !== null && Situations.checkSettlementEligibleSituation(situationId);
  const supported = Situations.checkSupportedSituation(situationId);
  const nav = useProfileNavigation();
  const visas = useStore(VisaProvider);
  const [visaUniqueId] = useState(() => visa?.visaUniqueId ?? randomUuid());
  const [opened] = useState(() => {
    const today = dayOfLocalDate(new Date());
    return visa ? editorStateFromVisa(visa, today) : initialVisaEditorState(today);
  });
  const [state, setState] = useState(opened);
  const [chooser, setChooser] = useState<Chooser | undefined>();
  const [picker, setPicker] = useState<{ kind: VisaDateKind; range: PickerRange } | undefined>();
  // Keeps the last range while the picker closes.
  const lastRange = useRef<PickerRange>(pickerRange(state, 'issue', new Date()));
  // The editor closes only once the database has the visa; a failed save keeps it open, as
  // filled in, and says why. The button stays busy until the screen has gone.
  const saves = useConfirmedSave();
  // A save under way is no change to ask about: it closes the editor itself.
  useReportChanges(hasChanges, visaChanged(opened, state) && !saves.busy);

  if (!eligibleSituation) return null;
  if (!supported) return <div className="stmk-profile-body">{WidgetUtils.comingSoon()}</div>;

  const closeChooser = () => {
    setChooser(undefined);
    setState(afterChooserClosed);
  };
  const openPicker = (kind: VisaDateKind) => {
    const range = pickerRange(state, kind, new Date());
    lastRange.current = range;
    setPicker({ kind, range });
  };
  const save = async () => {
    const owner = visa ? visa.profileUniqueId : profile?.uniqueId;
    const { forStore, record } = visaToSave(state, owner ?? '', visaUniqueId);
    // The rows changed: an update of a visa deleted meanwhile changes none.
    const saved = await saves.save(async () => {
      if (visa) return DatabaseHelper.instance.updateVisa(new VisaModel(record));
      await DatabaseHelper.instance.saveVisaData(new VisaModel(record));
      return 1;
    });
    if (!saved) return;
    // The store holds only what the database has. The save itself is done and said; no screen
    // draws the store's visas, so a failed refresh of it is only logged.
    if (visa) visas.reloadVisa().catch((error: unknown) => console.debug('Visa store not refreshed', error));
    else visas.addVisa(forStore);
    // Deleted while the editor was open: nothing to correct any more.
    if (saved.result === 0) showToast('Not saved: this visa no longer exists', 'center', 'long');
    if (!saved.stillOpen) return;
    guardNextScreenAgainstRepeatTap();
    nav.close();
  };

  const tierCode =
    state.storedTypeText === 'Tier 2' ? 'Tier2' : state.storedTypeText === 'Tier 1' ? 'Tier1' : undefined;
  const sub =
    state.hasSubCategories && state.chosenCategory ? subCategoryChooser(state.categoryText) : undefined;
  const range = picker?.range ?? lastRange.current;

  return (
    <>
      <div className="stmk-profile-body stmk-editor">
        <div>
          <span className="stmk-field-label">Visa Type</span>
          {WidgetUtils.dropDownField(state.typeFieldText, () => setChooser('type'))}
        </div>
        {state.hasCategories && (
          <div>
            <span className="stmk-field-label">Visa Category</span>
            {tierCode && WidgetUtils.dropDownField(state.categoryText, () => setChooser('category'))}
          </div>
        )}
        {state.chosenType && state.message && <div className="stmk-card stmk-centred">{state.message}</div>}
        {sub && (
          <div>
            <span className="stmk-field-label">Visa Sub Category</span>
            {WidgetUtils.dropDownField(state.subCategoryText, () => setChooser('subcategory'))}
          </div>
        )}
        {state.eligible && (
          <VisaDateSections
            state={state}
            openPicker={openPicker}
            toggleOutside={() => setState((s) => ({ ...s, obtainedOutside: !s.obtainedOutside }))}
          />
        )}
      </div>
      {saveOffered(state) && <AppFab label="Save Visa" busy={saves.busy} onClick={() => void save()} />}
      <WorkVisaAlert
        isOpen={chooser === 'type'}
        title="Select your visa type"
        callback={(t) => setState((s) => pickType(s, t))}
        onDidDismiss={closeChooser}
      />
      {tierCode && (
        <WorkVisaCategoryAlert
          isOpen={chooser === 'category'}
          title="Select your visa category"
          tierCode={tierCode}
          callback={(c) => setState((s) => pickCategory(s, c))}
          onDidDismiss={closeChooser}
        />
      )}
      {sub && (
        <WorkVisaSubCategoryAlert
          isOpen={chooser === 'subcategory'}
          title="Select your visa subcategory"
          categoryCode={sub.categoryCode}
          heightFactor={sub.heightFactor}
          callback={(c) => setState((s) => pickSubCategory(s, c))}
          onDidDismiss={closeChooser}
        />
      )}
      <DatePicker
        isOpen={picker !== undefined}
        initial={range.initial}
        min={range.min}
        max={range.max}
        onDidDismiss={(day) => {
          const kind = picker?.kind;
          setPicker(undefined);
          if (kind && day !== undefined) setState((s) => pickDate(s, kind, day));
        }}
      />
    </>
  );
}
