import { useId, useState } from 'react';
import {
  AppDateFormats,
  dayFromParts,
  dayOfLocalDate,
  formatDay,
  partsOfDay,
  type DayNumber,
} from '../../../constants/AppDateFormats';
import { DatePicker } from '../../../controls/DatePicker';
import type { CitizenshipModel } from '../../../models/CitizenshipModel';
import type { ProfileFields } from '../../../models/ProfileModel';
import { LoadPending, LoadView } from '../../../utils/LoadView';
import { AddToCalendarButton } from '../AddToCalendarButton';
import { SettledOnField, SpouseSwitch } from './CitizenshipFields';
import { storedSettledOn, type CitizenshipView } from '../../../rules/citizenshipBasis';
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
  UNLOADED_CITIZENSHIP,
  UNREADABLE_CITIZENSHIP,
} from './citizenshipTexts';
import type { Citizenship } from './useCitizenship';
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
  const { card } = citizenship;
  const titleId = useId();
  const [picking, setPicking] = useState(false);

  // The records behind the figures; they load with the visas the screen waits for.
  if (card.status === 'pending') return <LoadPending label="Loading citizenship" layout="inline" />;
  if (card.status === 'unreadable' || card.status === 'error') {
    return (
      <div className="stmk-panel stmk-centred stmk-absences-unreadable" role="status">
        {card.status === 'unreadable' ? UNREADABLE_CITIZENSHIP : UNLOADED_CITIZENSHIP}
      </div>
    );
  }

  const settledOn = storedSettledOn(stored);
  const married = stored?.marriedToBritishCitizen === true;
  const today = dayOfLocalDate(card.status === 'value' ? card.now : new Date());
  const setSettledOn = (day: DayNumber | undefined) =>
    citizenship.save({
      settledOn: day === undefined ? undefined : formatDay(day, AppDateFormats.visaPattern),
      marriedToBritishCitizen: married,
    });

  return (
    <section className="stmk-panel stmk-citizenship" aria-labelledby={titleId} data-testid="citizenship">
      <h2 id={titleId} className="stmk-absences-title">
        {CITIZENSHIP_TITLE}
      </h2>
      {card.status === 'noVisa' ? (
        <>
          <p>{NO_VISA_LINE}</p>
          <a
            className="stmk-citizenship-action"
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
        <Figures profile={profile} view={card.value} onSetDate={() => setPicking(true)} />
      )}

      <SettledOnField
        day={settledOn}
        onOpen={() => setPicking(true)}
        onClear={() => setSettledOn(undefined)}
      />
      <SpouseSwitch
        checked={married}
        onChange={(on) => citizenship.save({ settledOn: stored?.settledOn, marriedToBritishCitizen: on })}
      />
      <p className="stmk-absences-note">{CITIZENSHIP_NOTE}</p>

      <DatePicker
        isOpen={picking}
        initial={
          settledOn ??
          ((card.status === 'value' ? Math.min(card.value.settledOn, today) : today) as DayNumber)
        }
        min={dayFromParts(partsOfDay(today).year - 60, 1, 1)}
        max={today}
        onDidDismiss={(day) => {
          setPicking(false);
          if (day !== undefined) setSettledOn(day);
        }}
      />
    </section>
  );
}

function Figures({
  profile,
  view,
  onSetDate,
}: {
  profile: ProfileFields;
  view: CitizenshipView;
  onSetDate: () => void;
}) {
  const { insights } = view;
  const reasons = holdingBack(insights, view.basis.residentSince);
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
      {view.assumed && (
        <div className="stmk-citizenship-assumed">
          <p data-testid="citizenship-assumed">{assumedSettlementLine(view.settledOn)}</p>
          <button type="button" className="stmk-citizenship-action" onClick={onSetDate}>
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
    </>
  );
}
