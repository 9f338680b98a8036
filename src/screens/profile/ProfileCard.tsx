import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonSpinner } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useMemo, useRef } from 'react';
import { dayOfLocalDate, type DayNumber } from '../../constants/AppDateFormats';
import { CardDeleteAction } from '../../controls/CardAction';
import type { ProfileRecordsRead } from '../../helper/readableRecords';
import type { ProfileModel } from '../../models/ProfileModel';
import type { VisaModel } from '../../models/VisaModel';
import type { CitizenshipModel } from '../../models/CitizenshipModel';
import { basisOf, citizenshipWith } from '../../rules/citizenshipBasis';
import { cardEligibilityDate } from '../../rules/eligibility';
import { personStageOf } from '../../rules/personStage';
import { profileCardStageLine } from './citizenship/stageTexts';
import type { InsightsState } from './insights/insightsState';
import { chainEndsOffSettlement } from '../../rules/visas';
import type { AsyncState } from '../../utils/useAsync';
import { useScreenDrawn } from '../../utils/useScreenDrawn';
import { NOT_SETTLEMENT_NOTE, profileVisaLabel, UNREADABLE_CARD_ESTIMATE } from './profileTexts';
import { useProfileRecords, type EstimateState } from './useProfileRecords';

export interface ProfileCardProps {
  profile: ProfileModel;
  /** The profile's records, read with the list; the card reads them itself without. */
  records?: ProfileRecordsRead | undefined;
  onOpen: (profile: ProfileModel) => void;
  onDelete: (profile: ProfileModel) => void;
}

/** One profile of the list: name, passport, visa, applicant type and estimate. */
export function ProfileCard({ profile, records, onOpen, onDelete }: ProfileCardProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Without records read with the list, loads start when the card mounts; a record that cannot
  // be read spoils only this card.
  const { visas, estimate, insights, details } = useProfileRecords(profile, 0, true, records);
  const stageLine = useMemo(() => cardStageLine(details, insights), [details, insights]);
  // The home screen is drawn once a card shows its estimate: what waits for it may start.
  useScreenDrawn(estimate.status !== 'pending');

  const askToDelete = () => {
    void sliding.current?.close();
    onDelete(profile);
  };

  const deleteOption = (
    <IonItemOption className="stmk-delete-option" onClick={askToDelete}>
      <IonIcon slot="start" icon={trash} aria-hidden="true" />
      Delete
    </IonItemOption>
  );

  return (
    <IonItemSliding ref={sliding} className="stmk-profile-sliding" data-profile={profile.uniqueId}>
      <IonItemOptions side="start">{deleteOption}</IonItemOptions>
      <IonItem
        button
        detail={false}
        lines="none"
        className="stmk-profile-item"
        onClick={() => onOpen(profile)}
      >
        <div className="stmk-profile-card">
          <div className="stmk-profile-row stmk-profile-identity">
            <span className="stmk-profile-name">{profile.name?.toUpperCase() ?? ''}</span>
            <span className="stmk-profile-passport">{profile.passportNumber}</span>
          </div>
          <div className="stmk-profile-row">
            <span>{visaLabelCell(visas)}</span>
            <span>{profile.applicantType}</span>
          </div>
          <div className="stmk-profile-row stmk-profile-estimate" data-testid="estimate-row">
            {stageLine === undefined ? estimateCell(estimate, visas) : <span>{stageLine}</span>}
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end">{deleteOption}</IonItemOptions>
      <CardDeleteAction label={deleteProfileName(profile)} onClick={askToDelete} />
    </IonItemSliding>
  );
}

/** "Delete profile of Asha Rao"; the passport number names a profile without a name. */
function deleteProfileName(profile: ProfileModel): string {
  const name = profile.name?.trim();
  if (name) return `Delete profile of ${name}`;
  const passport = profile.passportNumber?.trim();
  return passport ? `Delete profile with passport ${passport}` : 'Delete this profile';
}

function visaLabelCell(visas: AsyncState<VisaModel[]>) {
  if (visas.status === 'pending') return <IonSpinner name="dots" aria-label="Loading visa" />;
  if (visas.status === 'error') return '';
  return profileVisaLabel(visas.value);
}

/** The card's line for a person past the visa stage; undefined on a visa (or until the details are read). */
function cardStageLine(
  details: { value: CitizenshipModel | undefined } | undefined,
  insights: InsightsState,
): string | undefined {
  if (details === undefined) return undefined;
  const now = new Date();
  const stage = personStageOf(details.value, dayOfLocalDate(now));
  if (stage.kind === 'visa') return undefined;
  let citizenship: { applyFrom: DayNumber; now: boolean } | undefined;
  if (stage.kind === 'settled' && insights.status === 'value') {
    const basis = basisOf(insights.value.visas, details.value);
    try {
      const view = basis && citizenshipWith(insights.value.trips, basis, undefined, now);
      citizenship = view && {
        applyFrom: dayOfLocalDate(view.insights.applyFrom),
        now: view.insights.now.failing.length === 0,
      };
    } catch {
      // A trip the rules cannot read: the card names the stage alone.
    }
  }
  return profileCardStageLine(stage, citizenship);
}

function estimateCell(estimate: EstimateState, visas: AsyncState<VisaModel[]>) {
  if (estimate.status === 'pending') return <IonSpinner name="dots" aria-label="Loading estimate" />;
  // Rows left out are said; a date the rules cannot read leaves the row empty, as a failure does.
  if (estimate.status === 'unreadable') {
    return estimate.rowsLeftOut > 0 ? (
      <span className="stmk-unreadable">{UNREADABLE_CARD_ESTIMATE}</span>
    ) : null;
  }
  if (estimate.status === 'error' || estimate.value === undefined) return null;
  const verdict = <span>{`Settlement Eligibility from ${cardEligibilityDate(estimate.value)}*`}</span>;
  if (visas.status !== 'value' || !chainEndsOffSettlement(visas.value)) return verdict;
  return (
    <>
      {verdict}
      <span className="stmk-settlement-note">{NOT_SETTLEMENT_NOTE}</span>
    </>
  );
}
