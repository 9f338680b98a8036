import { useEffect, useMemo, useRef, useState } from 'react';
import {
  AppDateFormats,
  addDays,
  dayFromParts,
  formatDay,
  partsOfDay,
  type DayNumber,
} from '../../../constants/AppDateFormats';
import { AppDialog } from '../../../controls/AppDialog';
import type { AppModalHandle } from '../../../controls/AppModal';
import { DatePicker } from '../../../controls/DatePicker';
import type { ProfileFields } from '../../../models/ProfileModel';
import type { TripFields } from '../../../models/TripModel';
import type { VisaFields } from '../../../models/VisaModel';
import { getLongestTrip } from '../../../rules/residenceInsights';
import { getSettlementRemainingDays } from '../../../rules/settlementEstimate';
import { plannedAbsence, plannedDaysAbroad } from '../../../rules/trips';
import {
  joinTripsQuestion,
  longestTripLine,
  plannedEffectLine,
  plannedEstimateLine,
  plannedIncludesLine,
  plannedTripLine,
} from './insightTexts';
import { plannedTripDestination, type TripDestination } from './plannedTrip';
import { PlannedCitizenshipLine } from '../citizenship/PlannedCitizenshipLine';
import { SETTLED_PLAN_PROMPT, SETTLEMENT_LAPSES, WITHDRAWS_APPLICATION } from '../citizenship/stageTexts';
import { settlementLapses } from '../../../rules/personStage';
import type { CitizenshipPlan } from '../citizenship/useCitizenship';
import './insights.css';

export interface PlanTripDialogProps {
  isOpen: boolean;
  profile: ProfileFields;
  /** The person's recorded trips. */
  trips: readonly TripFields[];
  /** The absences the rules count: the recorded trips and the time before first entry. */
  absences: readonly TripFields[];
  visas: readonly VisaFields[];
  /** The estimate's date without the planned trip. */
  eligibilityDate: string;
  today: DayNumber;
  /** The citizenship date's basis, when the person has one: the plan tells what the trip does to it. */
  citizenship?: CitizenshipPlan;
  /**
   * Where the person stands: on a visa the plan follows the settlement rules; while an
   * application waits, any trip withdraws it; once settled, only citizenship and the 2-year
   * lapse matter.
   */
  stage?: 'visa' | 'applied' | 'settled';
  /**
   * Runs once the dialog has gone: after "Record this trip", with the editor to open (a new trip,
   * or the recorded trips it overlaps joined into one).
   */
  onDidDismiss: (record: TripDestination | undefined) => void;
}

/** A what-if trip: the longest stay from a leaving day and the estimate with the trip added. */
export function PlanTripDialog({ isOpen, onDidDismiss, ...content }: PlanTripDialogProps) {
  const modal = useRef<AppModalHandle>(null);
  return (
    <AppDialog
      ref={modal}
      isOpen={isOpen}
      label="Plan a trip"
      onDidDismiss={(e) =>
        onDidDismiss(e.detail.role === 'record' ? (e.detail.data as TripDestination) : undefined)
      }
    >
      <Planner
        {...content}
        onClose={() => void modal.current?.dismiss()}
        onRecord={(state) => void modal.current?.dismiss(state, 'record')}
      />
    </AppDialog>
  );
}

interface PlannerProps extends Omit<PlanTripDialogProps, 'isOpen' | 'onDidDismiss'> {
  onClose: () => void;
  onRecord: (destination: TripDestination) => void;
}

const visaDate = (day: DayNumber) => formatDay(day, AppDateFormats.visaPattern);

// Mounted afresh with each opening: every plan starts from leaving today, nothing picked.
function Planner({
  profile,
  trips,
  absences,
  visas,
  eligibilityDate,
  today,
  citizenship,
  stage = 'visa',
  onClose,
  onRecord,
}: PlannerProps) {
  const settled = stage === 'settled';
  const [leave, setLeave] = useState(today);
  const [back, setBack] = useState<DayNumber | undefined>(undefined);
  const [picking, setPicking] = useState<'leave' | 'back' | undefined>(undefined);
  // Recording over several recorded trips joins them: asked first.
  const [askingJoin, setAskingJoin] = useState(false);

  // Escape while choosing a date closes the calendar only, not the plan under it.
  useEffect(() => {
    if (picking === undefined) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      setPicking(undefined);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [picking]);

  const longest = useMemo(() => getLongestTrip(absences, visaDate(leave)), [absences, leave]);
  // Recorded trips the plan overlaps join it, so the estimate counts each day once, as the
  // longest trip does.
  const absence = useMemo(
    () => (back === undefined ? undefined : plannedAbsence(trips, leave, back, profile.uniqueId ?? '')),
    [trips, leave, back, profile.uniqueId],
  );
  const planned = useMemo(
    () =>
      absence === undefined || settled
        ? undefined
        : getSettlementRemainingDays(profile, absence.trips, visas, new Date()),
    [profile, absence, visas, settled],
  );

  const onPicked = (day: DayNumber | undefined) => {
    const which = picking;
    setPicking(undefined);
    if (day === undefined) return;
    setAskingJoin(false);
    if (which === 'leave') {
      setLeave(day);
      // A return on or before the new leaving day no longer fits.
      if (back !== undefined && back <= day) setBack(undefined);
    } else {
      setBack(day);
    }
  };

  const farthest = dayFromParts(partsOfDay(today).year + 50, 1, 1);
  const tooLong = !settled && back !== undefined && plannedDaysAbroad(leave, back) > longest;
  const lapses = settled && absence !== undefined && settlementLapses(absence.leave, absence.back);
  const record = () => {
    if (back === undefined || absence === undefined) return;
    if (absence.includes.length > 1 && !askingJoin) {
      setAskingJoin(true);
      return;
    }
    onRecord(plannedTripDestination(profile.uniqueId ?? '', leave, back, absence));
  };
  return (
    <div className="stmk-dialog-body stmk-plan-dialog">
      <h2 className="stmk-dialog-header">Plan a trip</h2>
      <div className="stmk-plan-body">
        <div className="stmk-plan-dates">
          <PlanDate label="Leaving on" day={leave} onClick={() => setPicking('leave')} />
          <PlanDate label="Back on" day={back} onClick={() => setPicking('back')} />
        </div>
        <p className="stmk-plan-longest" data-testid="longest-trip">
          {settled ? SETTLED_PLAN_PROMPT : longestTripLine(leave, longest)}
        </p>
        {back !== undefined && (
          // Its own scrolling area: on a small or zoomed screen the answer keeps room to be read.
          <div
            className="stmk-plan-result"
            data-testid="planned-trip"
            role="region"
            aria-label="Planned trip"
            aria-live="polite"
            tabIndex={0}
          >
            <p>{plannedTripLine(leave, back)}</p>
            {absence && absence.includes.length > 0 && (
              <p className="stmk-plan-includes" data-testid="planned-includes">
                {plannedIncludesLine(absence.includes, absence.leave, absence.back, leave, back)}
              </p>
            )}
            {tooLong && (
              <p className="stmk-plan-warning">
                Longer than the longest trip: some 12 months would hold more than 180 days abroad.
              </p>
            )}
            {stage === 'applied' && <p className="stmk-plan-warning">{WITHDRAWS_APPLICATION}</p>}
            {lapses && <p className="stmk-plan-warning">{SETTLEMENT_LAPSES}</p>}
            {planned && <p className="stmk-plan-estimate">{plannedEstimateLine(planned)}</p>}
            {planned && plannedEffectLine(planned, eligibilityDate) && (
              <p className="stmk-plan-warning">{plannedEffectLine(planned, eligibilityDate)}</p>
            )}
            {citizenship && absence && (
              <PlannedCitizenshipLine
                plan={citizenship}
                trips={absence.trips}
                eligibilityDate={planned?.eligibilityDate}
              />
            )}
          </div>
        )}
        <p className="stmk-plan-note">Nothing is saved unless you record the trip.</p>
      </div>
      {askingJoin && absence ? (
        <div className="stmk-dialog-actions stmk-plan-join">
          <p className="stmk-plan-join-question" role="alert">
            {joinTripsQuestion(absence.includes.length, absence.leave, absence.back)}
          </p>
          <button
            type="button"
            className="stmk-dialog-button stmk-dialog-button-cancel"
            onClick={() => setAskingJoin(false)}
          >
            Cancel
          </button>
          <button type="button" className="stmk-dialog-button stmk-dialog-button-submit" onClick={record}>
            Join trips
          </button>
        </div>
      ) : (
        <div className="stmk-dialog-actions">
          <button type="button" className="stmk-dialog-button stmk-dialog-button-cancel" onClick={onClose}>
            Close
          </button>
          {back !== undefined && (
            <button type="button" className="stmk-dialog-button stmk-dialog-button-submit" onClick={record}>
              Record this trip
            </button>
          )}
        </div>
      )}
      <DatePicker
        isOpen={picking !== undefined}
        initial={picking === 'back' ? (back ?? addDays(leave, 1)) : leave}
        min={picking === 'back' ? addDays(leave, 1) : today}
        max={farthest}
        onDidDismiss={onPicked}
      />
    </div>
  );
}

function PlanDate({
  label,
  day,
  onClick,
}: {
  label: string;
  day: DayNumber | undefined;
  onClick: () => void;
}) {
  // The same text goes into the button and its accessible name, so a screen reader hears which
  // date it is as well as its value.
  const text = day === undefined ? 'Select Date' : visaDate(day);
  return (
    <div className="stmk-plan-date">
      <span className="stmk-plan-label">{label}</span>
      <button type="button" className="stmk-plan-date-box" aria-label={`${label}: ${text}`} onClick={onClick}>
        {text}
      </button>
    </div>
  );
}
