import { IonSpinner } from '@ionic/react';
import {
  AppDateFormats,
  addDays,
  dayOfLocalDate,
  parseDay,
  type DayNumber,
} from '../../constants/AppDateFormats';
import type { ProfileFields } from '../../models/ProfileModel';
import type { VisaModel } from '../../models/VisaModel';
import { daysToGoLook } from '../../rules/eligibility';
import type { MarkedAbsences } from '../../rules/markedAbsences';
import type { PersonStage } from '../../rules/personStage';
import { APPLY_EARLY_DAYS, getVisaChainEnd, type VisaChainEnd } from '../../rules/settlementEstimate';
import { chainEndsOffSettlement } from '../../rules/visas';
import type { AsyncState } from '../../utils/useAsync';
import {
  extendVisaNote,
  markedAbsencesLine,
  NOT_SETTLEMENT_NOTE,
  UNREADABLE_ESTIMATE,
  visaEndedNotice,
} from './profileTexts';
import { BeforeYouApply } from './citizenship/BeforeYouApply';
import type { DetailsValue } from './citizenship/detailsValue';
import { stageLine } from './citizenship/stageTexts';
import type { EstimateState } from './useProfileRecords';
import './profile.css';

export interface EstimateCardProps {
  estimate: EstimateState;
  /** The visas the estimate was worked out from: they tell whether its date rests on a visa that cannot lead to settlement. */
  visas?: AsyncState<VisaModel[]>;
  /** The person: a dependant's qualifying years can differ. */
  profile?: ProfileFields;
  /** Opens the visa editor for the person, offered when the visas have run out. */
  onAddVisa?: () => void;
  /** The estimate without the trips marked as may not count, when some are. */
  marked?: MarkedAbsences | undefined;
  /** The moment that "today" means; now unless given. */
  now?: Date;
  /** The person's stage: past the visa, the card says where they stand instead of the estimate. */
  stage?: PersonStage;
  /** The recorded details "Before you apply" shows and changes, for a person on a visa. */
  details?: { value: DetailsValue; onChange: (change: Partial<DetailsValue>) => void };
}

/**
 * The details screen's estimate: days to go, the date and the footnote; red when close. When
 * some of the person's records cannot be read it says so instead.
 */
export function EstimateCard({
  estimate,
  visas,
  profile,
  onAddVisa,
  marked,
  now,
  stage,
  details,
}: EstimateCardProps) {
  if (stage !== undefined && stage.kind !== 'visa') {
    return (
      <div className="stmk-panel stmk-estimate" data-testid="estimate">
        <p className="stmk-stage-line" data-testid="stage">
          <DatesWhole text={stageLine(stage)} />
        </p>
      </div>
    );
  }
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
  const chainEnd =
    visas?.status === 'value' ? chainEndOf(profile, visas.value, eligibilityDate, now) : undefined;
  const withoutMarked = marked?.estimate?.eligibilityDate;
  const markedLine =
    withoutMarked === undefined ? undefined : (
      <p className="stmk-marked-answer" data-testid="marked-answer">
        <DatesWhole text={markedAbsencesLine(withoutMarked, eligibilityDate)} />
      </p>
    );
  if (chainEnd?.ended) {
    // Without the marked trips the visa may have lasted until the person could apply.
    const markedCovered =
      withoutMarked !== undefined &&
      visas?.status === 'value' &&
      chainEndOf(profile, visas.value, withoutMarked, now) === undefined;
    return (
      <div className="stmk-panel stmk-estimate" data-testid="estimate">
        <p className="stmk-visa-ended" role="status">
          <DatesWhole text={visaEndedNotice(chainEnd.expiry, chainEnd.years)} />
        </p>
        {markedCovered && markedLine}
        {onAddVisa && (
          <button type="button" className="stmk-light-button stmk-estimate-add-visa" onClick={onAddVisa}>
            Add Visa
          </button>
        )}
      </div>
    );
  }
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
      {chainEnd && (
        <p className="stmk-extend-note">
          <DatesWhole text={extendVisaNote(chainEnd.expiry)} />
        </p>
      )}
      {markedLine}
      {offSettlement && <p className="stmk-settlement-note">{NOT_SETTLEMENT_NOTE}</p>}
      <div className="stmk-footnote">* from the latest eligible visa information provided</div>
      {details && visas?.status === 'value' && profile && (
        <BeforeYouApply
          application="settlement"
          applyDay={applyDayOf(eligibilityDate, now)}
          // The estimate's date is the first on which the absences allow an application.
          absencesMet
          visas={visas.value}
          profile={profile}
          value={details.value}
          onChange={details.onChange}
          today={dayOfLocalDate(now ?? new Date())}
        />
      )}
    </div>
  );
}

/** The day an application can be made: 28 days before the date, or today once that has passed. */
function applyDayOf(eligibilityDate: string, now: Date | undefined): DayNumber {
  const applyFrom = addDays(parseDay(eligibilityDate, AppDateFormats.visaPattern), -APPLY_EARLY_DAYS);
  const today = dayOfLocalDate(now ?? new Date());
  return applyFrom > today ? applyFrom : today;
}

function chainEndOf(
  profile: ProfileFields | undefined,
  visas: readonly VisaModel[],
  eligibilityDate: string,
  now: Date | undefined,
): VisaChainEnd | undefined {
  try {
    return getVisaChainEnd(profile ?? {}, visas, eligibilityDate, now);
  } catch {
    // A visa date the rules cannot read: the estimate card says so on its own.
    return undefined;
  }
}

const DATE_TEXT = /(\d{2}-[A-Z][a-z]{2}-\d{4})/;

/** A sentence whose dates never break at their hyphens on a narrow screen. */
function DatesWhole({ text }: { text: string }) {
  return text.split(DATE_TEXT).map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} className="stmk-date-whole">
        {part}
      </span>
    ) : (
      part
    ),
  );
}
