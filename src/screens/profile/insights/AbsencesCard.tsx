import { IonSpinner } from '@ionic/react';
import { useEffect, useId, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppDateFormats, dayOfLocalDate, parseDay } from '../../../constants/AppDateFormats';
import { lazyCode, useLoadedCode } from '../../../controls/lazyCode';
import { lazyDialog } from '../../../controls/lazyDialog';
import type { ProfileFields } from '../../../models/ProfileModel';
import { isAllowanceLow } from '../../../rules/eligibility';
import { canApplyNow } from '../../../rules/residenceInsights';
import { getVisaChain, getVisaChainEnd } from '../../../rules/settlementEstimate';
import { AddToCalendarButton } from '../AddToCalendarButton';
import type { CitizenshipCardState, CitizenshipPlan } from '../citizenship/useCitizenship';
import { CITIZENSHIP_RULES } from '../../../rules/citizenshipInsights';
import type { PersonStage } from '../../../rules/personStage';
import { last12MonthsFigureLine, periodFigureLine } from '../citizenship/citizenshipTexts';
import {
  allowanceLine,
  allowanceShare,
  applyFromLine,
  applyFromNote,
  daysLeftLine,
  markedTripsLine,
  stricterBreakWarning,
  UNLOADED_INSIGHTS,
  UNREADABLE_INSIGHTS,
  whyThisDate,
  worstWindowLine,
} from './insightTexts';
import { markedAbsencesLine } from '../profileTexts';
import type { TripDestination } from './plannedTrip';
import type { InsightRecords, InsightsState } from './insightsState';
import './insights.css';

// The chart with its drawing library, and the planner, load with the details screen, not with
// the app: asked for as the screen opens, they are there when the records are.
const ResidenceChart = lazyCode(() => import('./ResidenceChart').then((m) => m.ResidenceChart));
const PlanTripDialog = lazyDialog(() => import('./PlanTripDialog').then((m) => m.PlanTripDialog));

function preloadAbsencesCode(): void {
  // A failed load shows where the chart or planner would be drawn; unused, it is no error.
  for (const code of [ResidenceChart, PlanTripDialog]) code.preload().catch(() => undefined);
}

/**
 * The details screen's absences: the allowance used in the last 12 months, when to apply, why
 * the date is what it is, the worst 12 months, the chart and the trip planner, from the records
 * the screen loaded.
 */
export function AbsencesCard({
  profile,
  state,
  citizenship,
  stage,
  citizenshipCard,
}: {
  profile: ProfileFields;
  state: InsightsState;
  /** Lets the planner tell what a trip does to the citizenship date too. */
  citizenship?: CitizenshipPlan;
  /** The person's stage: a settled person's limits are citizenship's; a British citizen has none. */
  stage?: PersonStage;
  /** The citizenship figures, which a settled person's card shows in place of settlement's. */
  citizenshipCard?: CitizenshipCardState;
}) {
  useEffect(preloadAbsencesCode, []);
  if (stage?.kind === 'british') return null;
  if (state.status === 'pending') {
    return (
      <div className="stmk-centred">
        <IonSpinner aria-label="Loading absences" />
      </div>
    );
  }
  if (state.status === 'unreadable' || state.status === 'error') {
    return (
      <div className="stmk-panel stmk-centred stmk-absences-unreadable" role="status">
        {state.status === 'unreadable' ? UNREADABLE_INSIGHTS : UNLOADED_INSIGHTS}
      </div>
    );
  }
  if (stage?.kind === 'settled') {
    // Without a visa there is no period to count: the citizenship card asks for one.
    if (citizenshipCard?.status !== 'value') return null;
    return (
      <SettledAbsences
        profile={profile}
        records={state.value}
        citizenship={citizenship}
        card={citizenshipCard}
      />
    );
  }
  // No visa, no estimate: the screen already asks for one.
  if (state.value.insights === null) return null;
  return (
    <Absences
      profile={profile}
      records={state.value}
      citizenship={citizenship}
      applied={stage?.kind === 'applied'}
    />
  );
}

/**
 * A settled person's absences: the days abroad against the citizenship limits, and the planner,
 * which tells what a trip does to the citizenship date.
 */
function SettledAbsences({
  profile,
  records,
  citizenship,
  card,
}: {
  profile: ProfileFields;
  records: InsightRecords;
  citizenship: CitizenshipPlan | undefined;
  card: Extract<CitizenshipCardState, { status: 'value' }>;
}) {
  const titleId = useId();
  const { insights } = card.value;
  const rule = CITIZENSHIP_RULES[insights.route];
  return (
    <section className="stmk-panel stmk-absences" aria-labelledby={titleId} data-testid="absences">
      <h2 id={titleId} className="stmk-absences-title">
        Absences
      </h2>
      <p className="stmk-absences-line" data-testid="absences-period">
        {periodFigureLine(insights)}
      </p>
      <ShareBar used={insights.now.daysAbroad} allowed={rule.allowance} />
      <p className="stmk-absences-line" data-testid="absences-last12">
        {last12MonthsFigureLine(insights)}
      </p>
      <ShareBar used={insights.now.daysAbroadLast12Months} allowed={rule.last12MonthsAllowance} />
      <p className="stmk-absences-note">
        Settled: the limits for British citizenship apply, not the 180 days of settlement.
      </p>
      <PlanTrip profile={profile} records={records} citizenship={citizenship} stage="settled" />
    </section>
  );
}

/** How much of an allowance the days abroad use; red once what is left runs low. */
function ShareBar({ used, allowed }: { used: number; allowed: number }) {
  const low = allowed - used <= allowed / 6;
  return (
    <div className="stmk-allowance-bar" aria-hidden="true">
      <div
        className={`stmk-allowance-used${low ? ' stmk-allowance-low' : ''}`}
        style={{ width: `${Math.min(1, Math.max(0, used / allowed)) * 100}%` }}
      />
    </div>
  );
}

function Absences({
  profile,
  records,
  citizenship,
  applied,
}: {
  profile: ProfileFields;
  records: InsightRecords;
  citizenship: CitizenshipPlan | undefined;
  /** An application waits for its decision: there is no day to apply from any more. */
  applied: boolean;
}) {
  const titleId = useId();
  const Chart = useLoadedCode(ResidenceChart);
  const insights = records.insights!;
  const { daysAbroadLast12Months, allowanceLeft, worstWindow } = insights;
  const low = isAllowanceLow(allowanceLeft);
  const today = dayOfLocalDate(records.now);
  const visasEnded =
    getVisaChainEnd(profile, records.visas, insights.eligibilityDate, records.now)?.ended ?? false;
  const marked = records.marked;
  const withoutMarked = marked?.estimate?.eligibilityDate;
  // As on the estimate card: with an ended chain, only a date the visa still reached.
  const showMarked =
    withoutMarked !== undefined &&
    (!visasEnded || getVisaChainEnd(profile, records.visas, withoutMarked, records.now) === undefined);

  return (
    <section className="stmk-panel stmk-absences" aria-labelledby={titleId} data-testid="absences">
      <h2 id={titleId} className="stmk-absences-title">
        Absences
      </h2>

      <p className="stmk-absences-line">{allowanceLine(daysAbroadLast12Months)}</p>
      <div className="stmk-allowance-bar" aria-hidden="true">
        <div
          className={`stmk-allowance-used${low ? ' stmk-allowance-low' : ''}`}
          style={{ width: `${allowanceShare(daysAbroadLast12Months) * 100}%` }}
        />
      </div>
      <p className={`stmk-days-left${low ? ' stmk-red-text' : ''}`} data-testid="days-left">
        {daysLeftLine(allowanceLeft)}
      </p>

      {/* A chain that has run out gives no date to apply from: the estimate card says so. */}
      {!visasEnded && !applied && (
        <>
          <p className="stmk-apply-from">{applyFromLine(insights.applyFrom, canApplyNow(insights, today))}</p>
          {parseDay(insights.applyFrom, AppDateFormats.visaPattern) > today && (
            <AddToCalendarButton
              reminder={{
                kind: 'settlement',
                day: parseDay(insights.applyFrom, AppDateFormats.visaPattern),
                personName: profile.name,
                profileUniqueId: profile.uniqueId ?? '',
              }}
            />
          )}
          <p className="stmk-absences-note">
            {applyFromNote(
              insights.eligibilityDate,
              canApplyNow(insights, today) ? insights.applyFrom : undefined,
            )}
          </p>
        </>
      )}
      {showMarked && (
        <p className="stmk-absences-marked" data-testid="marked-answer">
          <KeepDatesWhole text={markedAbsencesLine(withoutMarked, insights.eligibilityDate)} />
        </p>
      )}

      <h3 className="stmk-absences-heading">Why this date</h3>
      <p className="stmk-absences-line" data-testid="why-this-date">
        <KeepDatesWhole
          text={
            whyThisDate(insights, records.trips, getVisaChain(records.visas)[0]) +
            (marked ? ` ${markedTripsLine(marked.marked)}` : '')
          }
        />
      </p>

      <h3 className="stmk-absences-heading">Worst 12 months of the period</h3>
      <p className="stmk-absences-line" data-testid="worst-window">
        <KeepDatesWhole text={worstWindowLine(worstWindow)} />
      </p>
      {insights.stricterBreak && worstWindow && (
        <p className="stmk-absences-warning" role="note">
          {stricterBreakWarning(worstWindow)}
        </p>
      )}

      {Chart ? (
        <Chart
          trips={records.absences}
          from={insights.periodStart}
          to={insights.eligibilityDate}
          today={today}
        />
      ) : (
        <div className="stmk-chart-pending">
          <IonSpinner aria-label="Loading chart" />
        </div>
      )}

      <PlanTrip
        profile={profile}
        records={records}
        citizenship={citizenship}
        stage={applied ? 'applied' : 'visa'}
      />
    </section>
  );
}

/** "Plan a trip" and its planner; a trip it records opens the trip editor with its dates. */
function PlanTrip({
  profile,
  records,
  citizenship,
  stage,
}: {
  profile: ProfileFields;
  records: InsightRecords;
  citizenship: CitizenshipPlan | undefined;
  stage: 'visa' | 'applied' | 'settled';
}) {
  const navigate = useNavigate();
  const [planning, setPlanning] = useState(false);
  const onPlanClosed = (record: TripDestination | undefined) => {
    setPlanning(false);
    if (record) navigate(record.path, { state: record.state });
  };
  return (
    <>
      <button type="button" className="stmk-light-button stmk-plan-button" onClick={() => setPlanning(true)}>
        Plan a trip
      </button>
      <PlanTripDialog
        isOpen={planning}
        profile={profile}
        trips={records.trips}
        absences={records.absences}
        visas={records.visas}
        eligibilityDate={records.insights?.eligibilityDate ?? ''}
        today={dayOfLocalDate(records.now)}
        citizenship={citizenship}
        stage={stage}
        onDidDismiss={onPlanClosed}
      />
    </>
  );
}

const DATE_TEXT = /(\d{2}-[A-Z][a-z]{2}-\d{4})/;

/** A sentence whose dates never break at their hyphens on a narrow screen. */
function KeepDatesWhole({ text }: { text: string }) {
  return text.split(DATE_TEXT).map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} className="stmk-date-text">
        {part}
      </span>
    ) : (
      part
    ),
  );
}
