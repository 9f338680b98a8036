import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { dayOfLocalDate } from '../../../constants/AppDateFormats';
import { AppFab } from '../../../controls/AppFab';
import { BaseAppBar } from '../../../controls/BaseAppBar';
import { DatePicker } from '../../../controls/DatePicker';
import { PageBackground } from '../../../controls/PageBackground';
import { DatabaseHelper } from '../../../helper/DatabaseHelper';
import { notSavedMessage } from '../../../helper/storageFailure';
import { VisaModel } from '../../../models/VisaModel';
import type { ProfileModel } from '../../../models/ProfileModel';
import { showToast } from '../../../platform/toast';
import { randomUuid } from '../../../platform/uuid';
import { useStore } from '../../../providers/StoreContext';
import { VisaProvider } from '../../../providers/VisaProvider';
import { useAsync } from '../../../utils/useAsync';
import { WidgetUtils } from '../../../utils/WidgetUtils';
import { Situations } from '../../../rules/Situations';
import { WorkVisaAlert } from '../dialogs/WorkVisaAlert';
import { WorkVisaCategoryAlert } from '../dialogs/WorkVisaCategoryAlert';
import { WorkVisaSubCategoryAlert } from '../dialogs/WorkVisaSubCategoryAlert';
import { profileFromState, useProfileNavigation } from '../profileNavigation';
import { VisaDateSections } from './VisaDateSections';
import {
  afterChooserClosed,
  initialVisaEditorState,
  pickCategory,
  pickDate,
  pickerRange,
  pickSubCategory,
  pickType,
  saveOffered,
  subCategoryChooser,
  visaToSave,
  type PickerRange,
  type VisaDateKind,
} from './visaEditorState';
import '../profile.css';

/** The visa editor of one profile. The profile comes with the navigation, or from storage. */
export function AddWorkVisa() {
  const { profileUniqueId = '' } = useParams();
  const location = useLocation();
  const [given] = useState(() => profileFromState(location.state));
  const [profile] = useAsync(
    () => (given ? Promise.resolve(given) : DatabaseHelper.instance.getUserWithId(profileUniqueId)),
    [profileUniqueId],
  );

  return (
    <IonPage>
      <BaseAppBar title="Add Visa" />
      <IonContent className="stmk-page">
        <PageBackground image="14.jpg" />
        {profile.status === 'error' && (
          <div className="stmk-centre-spinner">
            <IonSpinner aria-label="Loading profile" />
          </div>
        )}
        {profile.status === 'value' && <VisaForm profile={profile.value} />}
      </IonContent>
    </IonPage>
  );
}

type Chooser = 'type' | 'category' | 'subcategory';

/** The form itself; a profile that is missing or not on a work visa has nothing to fill in. */
function VisaForm({ profile }: { profile: ProfileModel | undefined }) {
  const situationId = Situations.getSituationIdFromType(profile?.situation);
  const eligibleSituation =
    profile !== undefined && situationId !== null && Situations.checkSettlementEligibleSituation(situationId);
  const supported = Situations.checkSupportedSituation(situationId);
  const nav = useProfileNavigation();
  const visas = useStore(VisaProvider);
  const [visaUniqueId] = useState(() => randomUuid());
  const [state, setState] = useState(() => initialVisaEditorState(dayOfLocalDate(new Date())));
  const [chooser, setChooser] = useState<Chooser | undefined>();
  const [picker, setPicker] = useState<{ kind: VisaDateKind; range: PickerRange } | undefined>();
  // Keeps the last range while the picker closes.
  const lastRange = useRef<PickerRange>(pickerRange(state, 'issue', new Date()));
  // The editor closes only once the database has the visa; a failed save keeps it open, as
  // filled in, and says why. Taps while a save is under way do nothing.
  const saving = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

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
    if (saving.current) return;
    saving.current = true;
    const { forStore, record } = visaToSave(state, profile?.uniqueId ?? '', visaUniqueId);
    try {
      await DatabaseHelper.instance.saveVisaData(new VisaModel(record));
    } catch (error) {
      saving.current = false;
      showToast(notSavedMessage(error), 'center', 'long');
      return;
    }
    // The store holds only what the database has.
    visas.addVisa(forStore);
    // Left by the back key while the save ran: that screen is gone, nothing to close.
    if (open.current) nav.close();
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
      {saveOffered(state) && <AppFab label="Save Visa" onClick={() => void save()} />}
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
