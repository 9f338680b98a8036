import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonSpinner } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useRef } from 'react';
import { CardDeleteAction } from '../../controls/CardAction';
import type { ProfileModel } from '../../models/ProfileModel';
import type { VisaModel } from '../../models/VisaModel';
import { cardEligibilityDate } from '../../rules/eligibility';
import { chainEndsOffSettlement } from '../../rules/visas';
import type { AsyncState } from '../../utils/useAsync';
import { useScreenDrawn } from '../../utils/useScreenDrawn';
import { NOT_SETTLEMENT_NOTE, profileVisaLabel, UNREADABLE_CARD_ESTIMATE } from './profileTexts';
import { useProfileRecords, type EstimateState } from './useProfileRecords';

export interface ProfileCardProps {
  profile: ProfileModel;
  onOpen: (profile: ProfileModel) => void;
  onDelete: (profile: ProfileModel) => void;
}

/** One profile of the list: name, passport, visa, applicant type and estimate. */
export function ProfileCard({ profile, onOpen, onDelete }: ProfileCardProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Loads start when the card mounts; a record that cannot be read spoils only this card.
  const { visas, estimate } = useProfileRecords(profile);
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
            {estimateCell(estimate, visas)}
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
