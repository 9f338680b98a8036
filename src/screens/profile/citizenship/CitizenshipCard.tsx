import { useId } from 'react';
import { dayOfLocalDate, type DayNumber } from '../../../constants/AppDateFormats';
import type { CitizenshipModel } from '../../../models/CitizenshipModel';
import type { ProfileFields } from '../../../models/ProfileModel';
import { LoadPending, LoadView } from '../../../utils/LoadView';
import { AddToCalendarButton } from '../AddToCalendarButton';
import { BeforeYouApply } from './BeforeYouApply';
import { RecordedDayField, SpouseSwitch, STAGE_FIELDS, useDayPicker } from './CitizenshipFields';
import { detailsValueOf, type DetailsValue } from './detailsValue';
import { discretionLine } from './stageTexts';
import {
  APPLY_FROM_LABEL,
  assumedSettlementLine,
  CAN_APPLY_NOW,
  CITIZENSHIP_NOTE,
  CITIZENSHIP_TITLE,
  dateText,
  holdingBack,
  last12MonthsFigureLine,
  NO_VISA_LINE,
  periodFigureLine,
  routeLine,
  SAVING_TEXT,
  UNLOADED_CITIZENSHIP,
  UNREADABLE_CITIZENSHIP,
} from './citizenshipTexts';
import type { Citizenship, CitizenshipCardState } from './useCitizenship';
import './citizenship.css';

export interface CitizenshipCardProps {
  profile: ProfileFields;
  citizenship: Citizenship;
  onAddVisa: () => void;
}

/**
 * The details screen's British citizenship: when the person can apply to naturalise, today's
 * figures, what holds the date back, and the two details the route rests on.
 */
export function CitizenshipCard(props: CitizenshipCardProps) {
  const { details, retry } = props.citizenship;
  return (
    <LoadView state={details} onRetry={retry} label="Loading citizenship" layout="inline">
      {(stored) => <CitizenshipPanel {...props} stored={stored} />}
    </LoadView>
  );
}

function CitizenshipPanel({
  profile,
  citizenship,
  onAddVisa,
  stored,
}: CitizenshipCardProps & { stored: CitizenshipModel | undefined }) {
  const { card, stage } = citizenship;
  const titleId = useId();
  const value = detailsValueOf(stored);
  const { open, picker } = useDayPicker(
    (field, day) => citizenship.save({ [field]: day }),
    // Without a settlement day, the picker starts from the one the figures assume.
    (field) =>
      value[field] ??
      (field === 'settledOn' && card.status === 'value'
        ? (Math.min(card.value.settledOn, dayOfLocalDate(card.now)) as DayNumber)
        : undefined),
  );

  // The records behind the figures; they load with the visas the screen waits for.
  if (card.status === 'pending') return <LoadPending label="Loading citizenship" layout="inline" />;
  if (card.status === 'unreadable' || card.status === 'error') {
    return (
      <div className="stmk-panel stmk-centred stmk-absences-unreadable" role="status">
        {card.status === 'unreadable' ? UNREADABLE_CITIZENSHIP : UNLOADED_CITIZENSHIP}
      </div>
    );
  }

  const saving = citizenship.saving ? SAVING_TEXT : '';
  return (
    <section className="stmk-panel stmk-citizenship" aria-labelledby={titleId} data-testid="citizenship">
      <h2 id={titleId} className="stmk-absences-title">
        {CITIZENSHIP_TITLE}
      </h2>
      {stage?.kind === 'british' ? null : card.status === 'noVisa' ? (
        <>
          <p>{NO_VISA_LINE}</p>
          <a
            className="stmk-light-button stmk-citizenship-action"
            href="#add-visa"
            onClick={(e) => {
              e.preventDefault();
              onAddVisa();
            }}
          >
            Add Visa
          </a>
        </>
      ) : (
        <Figures
          profile={profile}
          state={card}
          onSetDate={() => open('settledOn')}
          settled={stage?.kind === 'settled'}
          value={value}
          onChange={citizenship.save}
        />
      )}

      {STAGE_FIELDS.map((field) => (
        <RecordedDayField
          key={field}
          field={field}
          day={value[field]}
          onOpen={() => open(field)}
          onClear={() => citizenship.save({ [field]: undefined })}
          // One "Saving…" for the card, beside the settlement day, as ever.
          {...(field === 'settledOn' ? { status: saving } : {})}
        />
      ))}
      <SpouseSwitch checked={value.married} onChange={(married) => citizenship.save({ married })} />
      <p className="stmk-absences-note">{CITIZENSHIP_NOTE}</p>
      {picker}
    </section>
  );
}

function Figures({
  profile,
  state,
  onSetDate,
  settled,
  value,
  onChange,
}: {
  profile: ProfileFields;
  state: Extract<CitizenshipCardState, { status: 'value' }>;
  onSetDate: () => void;
  /** Settled: the card lists what the day of applying needs. */
  settled: boolean;
  value: DetailsValue;
  onChange: (change: Partial<DetailsValue>) => void;
}) {
  const view = state.value;
  const { insights } = view;
  const today = dayOfLocalDate(state.now);
  const reasons = holdingBack(insights, view.basis.residentSince, state.trips, today);
  const now = insights.now.failing.length === 0;
  return (
    <>
      <p className="stmk-absences-line" data-testid="citizenship-route">
        {routeLine(insights.route)}
      </p>
      {now ? (
        <p className="stmk-citizenship-now" data-testid="citizenship-date">
          {CAN_APPLY_NOW}
        </p>
      ) : (
        <div className="stmk-citizenship-apply">
          <p>{APPLY_FROM_LABEL}</p>
          <p className="stmk-citizenship-date" data-testid="citizenship-date">
            {dateText(dayOfLocalDate(insights.applyFrom))}
          </p>
          <AddToCalendarButton
            reminder={{
              kind: 'citizenship',
              day: dayOfLocalDate(insights.applyFrom),
              personName: profile.name,
              profileUniqueId: profile.uniqueId ?? '',
            }}
          />
        </div>
      )}
      {view.discretion && (
        <p className="stmk-marked-answer" data-testid="citizenship-discretion">
          {discretionLine(dayOfLocalDate(view.discretion))}
        </p>
      )}
      {view.assumed && (
        <div className="stmk-citizenship-assumed">
          <p data-testid="citizenship-assumed">{assumedSettlementLine(view.settledOn)}</p>
          <button type="button" className="stmk-light-button stmk-citizenship-action" onClick={onSetDate}>
            Set the date
          </button>
        </div>
      )}
      <p className="stmk-absences-line" data-testid="citizenship-period">
        {periodFigureLine(insights)}
      </p>
      <p className="stmk-absences-line" data-testid="citizenship-last12">
        {last12MonthsFigureLine(insights)}
      </p>
      {reasons.length > 0 && (
        <>
          <h3 className="stmk-absences-heading">What holds the date back</h3>
          <ul className="stmk-citizenship-reasons" data-testid="citizenship-reasons">
            {reasons.map((reason) => (
              <li key={reason}>{reason}</li>
            ))}
          </ul>
        </>
      )}
      {settled && (
        <BeforeYouApply
          application="citizenship"
          applyDay={dayOfLocalDate(insights.applyFrom)}
          // The date is the first day on which every test of the absences passes.
          absencesMet
          visas={[]}
          profile={profile}
          value={value}
          onChange={onChange}
          today={today}
        />
      )}
    </>
  );
}
