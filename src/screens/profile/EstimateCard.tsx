import { IonSpinner } from '@ionic/react';
import type { VisaModel } from '../../models/VisaModel';
import { daysToGoLook } from '../../rules/eligibility';
import { chainEndsOffSettlement } from '../../rules/visas';
import type { AsyncState } from '../../utils/useAsync';
import { NOT_SETTLEMENT_NOTE, UNREADABLE_ESTIMATE } from './profileTexts';
import type { EstimateState } from './useProfileRecords';
import './profile.css';

export interface EstimateCardProps {
  estimate: EstimateState;
  /** The visas the estimate was worked out from: they tell whether its date rests on a visa that cannot lead to settlement. */
  visas?: AsyncState<VisaModel[]>;
}

/**
 * The details screen's estimate: days to go, the date and the footnote; red when close. When
 * some of the person's records cannot be read it says so instead.
 */
export function EstimateCard({ estimate, visas }: EstimateCardProps) {
  if (estimate.status === 'pending') {
    return (
      <div className="stmk-centred">
        <IonSpinner aria-label="Loading estimate" />
      </div>
    );
  }
  if (estimate.status === 'unreadable') {
    return (
      <div className="stmk-panel stmk-centred stmk-unreadable-estimate" role="status">
        {UNREADABLE_ESTIMATE}
      </div>
    );
  }
  if (estimate.status === 'error' || !estimate.value) return null;
  const { daysToGo, eligibilityDate } = estimate.value;
  const look = daysToGoLook(daysToGo);
  const red = look === 'normal' ? undefined : 'stmk-red-text';
  const offSettlement = visas?.status === 'value' && chainEndsOffSettlement(visas.value);
  return (
    <div className="stmk-panel stmk-estimate" data-testid="estimate">
      {look === 'alreadyEligible' ? (
        <p className="stmk-days stmk-eligible">You&apos;re already eligible!</p>
      ) : (
        <p>
          <span className={`stmk-days ${red ?? ''}`}>{`${daysToGo} days* `}</span>
          <span>to go...</span>
        </p>
      )}
      <p>You&apos;re eligible for settlement from</p>
      <p className={`stmk-estimate-date ${red ?? ''}`}>{`${eligibilityDate}*`}</p>
      {offSettlement && <p className="stmk-settlement-note">{NOT_SETTLEMENT_NOTE}</p>}
      <div className="stmk-footnote">* from the latest eligible visa information provided</div>
    </div>
  );
}
