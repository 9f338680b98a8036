/*
 * Draws days abroad over the qualifying period as an SVG. The dates and trips become scales,
 * paths, year labels and trip bars in one memoised step, and the rendering below only places them.
 * The daily series must hold one value per day starting at the period's first day, since a value's
 * position in it gives its date. The same series also yields the sentence used as the drawing's
 * accessible name and its caption.
 */
import { scaleLinear } from 'd3-scale';
import { area, line } from 'd3-shape';
import { useMemo } from 'react';
import {
  AppDateFormats,
  civilDay,
  civilParts,
  parseDay,
  type DayNumber,
} from '../../../constants/AppDateFormats';
import type { TripFields } from '../../../models/TripModel';
import { ALLOWED_DAYS } from '../../../rules/continuousResidence';
import { getDaysAbroadSeries } from '../../../rules/residenceInsights';
import { chartSummary } from './insightTexts';

export interface ResidenceChartProps {
  trips: readonly TripFields[];
  /** The qualifying period, "dd-MMM-yyyy". */
  from: string;
  /**
   * Same pattern as the start. The last day is part of the period.
   */
  to: string;
  today: DayNumber;
}

// Drawn in these units and scaled to the card's width: at 360 px the text stays near 11 px.
const WIDTH = 320;
const HEIGHT = 190;
/**
 * The bottom margin holds the year labels and the lane of trip bars; the left one holds the tick
 * numbers.
 */
const MARGIN = { top: 10, right: 10, bottom: 40, left: 30 };
/**
 * With these sizes the plot runs from 10 down to 150, and the lane from 170 to 178, inside the
 * height of 190.
 */
const PLOT_BOTTOM = HEIGHT - MARGIN.bottom;
const TRIP_LANE = { top: PLOT_BOTTOM + 20, height: 8 };

/**
 * One formatter shared by the trip conversions below.
 */
const formats = new AppDateFormats();

/** A trip's days abroad as a span of days, or undefined when it has none. */
function abroadSpan(trip: TripFields): [first: number, last: number] | undefined {
  try {
    const exit = formats.convertHyphenatedDateString(trip.dateOfExit ?? '');
    const back = formats.convertHyphenatedDateString(trip.dateReturned ?? '');
    // The leaving and return days are not days abroad. Out on day 1 and back on day 3 gives the
    // span [2, 2]; back on day 2 gives none.
    return back - exit >= 2 ? [exit + 1, back - 1] : undefined;
  } catch {
    // A date that cannot be converted costs the trip its bar, not the whole chart.
    return undefined;
  }
}

/**
 * Days abroad in the 12 months ending on each day of the qualifying period, with the 180-day
 * limit, today and the trips as bars beneath. Screen readers get the same in words.
 */
export function ResidenceChart({ trips, from, to, today }: ResidenceChartProps) {
  const chart = useMemo(() => {
    const first = parseDay(from, AppDateFormats.visaPattern);
    const last = parseDay(to, AppDateFormats.visaPattern);
    const series = getDaysAbroadSeries(trips, from, to);
    // Starts at 0, so an empty series still gives a usable scale.
    let peak = 0;
    for (const value of series) peak = Math.max(peak, value);

    // The end is kept at least a day after the start: a period of one day would otherwise give a
    // domain of no width, with no direction to scale along.
    const x = scaleLinear()
      .domain([first, Math.max(last, first + 1)])
      .range([MARGIN.left, WIDTH - MARGIN.right]);
    // Never lower than 200, so the 180 limit stays inside the plot, at 24 from the top. A higher
    // peak gets at least 10 days of headroom, rounded up to a ten: 183 keeps 200, while 191 gives
    // 210. The range is reversed because SVG's y grows downwards.
    const y = scaleLinear()
      .domain([0, Math.max(200, Math.ceil((peak + 10) / 10) * 10)])
      .range([PLOT_BOTTOM, MARGIN.top]);
    // Pairs each value with its day number, counting on from the first day.
    const points = Array.from(series, (value, i) => [first + i, value] as const);
    const fill = area<readonly [number, number]>()
      .x((p) => x(p[0]))
      .y0(PLOT_BOTTOM)
      .y1((p) => y(p[1]))(points);
    const outline = line<readonly [number, number]>()
      .x((p) => x(p[0]))
      .y((p) => y(p[1]))(points);

    // 1 January of each year inside the period.
    const [firstYear] = civilParts(first as DayNumber);
    const years: { day: number; label: string }[] = [];
    // Starts with the year after the first one: a period from 05-Mar-2019 gets its first label at
    // 1 January 2020.
    for (let year = firstYear + 1; civilDay(year, 1, 1) <= last; year++) {
      years.push({ day: civilDay(year, 1, 1), label: String(year) });
    }
    const bars = trips.flatMap((trip, i) => {
      const span = abroadSpan(trip);
      // Trips wholly outside the period are dropped; those that straddle an edge are cut to it
      // below.
      if (span === undefined || span[1] < first || span[0] > last) return [];
      const start = x(Math.max(span[0], first));
      // The span's last day is included, so the bar ends where the next day starts. Without the 1,
      // a single day abroad would have no width.
      const end = x(Math.min(span[1], last) + 1);
      // Over five years a day is only about 0.15 units wide, so short trips are widened to stay
      // visible.
      return [{ key: trip.uniqueId ?? String(i), x: start, width: Math.max(1.5, end - start) }];
    });
    return {
      x,
      y,
      fill,
      outline,
      years,
      bars,
      showToday: today >= first && today <= last,
      summary: chartSummary(series, from, today),
    };
  }, [trips, from, to, today]);

  // Grid, limit and today line use the same scales as the paths, which keeps them aligned. With
  // the top at 200 the ticks fall at 0, 50, 100, 150 and 200.
  const { x, y } = chart;
  const limitY = y(ALLOWED_DAYS);
  return (
    <figure className="stmk-chart">
      <svg
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        role="img"
        aria-label={chart.summary}
        data-testid="residence-chart"
      >
        {y.ticks(4).map((tick) => (
          <g key={tick} className="stmk-chart-grid">
            <line x1={MARGIN.left} x2={WIDTH - MARGIN.right} y1={y(tick)} y2={y(tick)} />
            <text x={MARGIN.left - 4} y={y(tick)} dy="0.32em" textAnchor="end">
              {tick}
            </text>
          </g>
        ))}
        <path className="stmk-chart-area" d={chart.fill ?? ''} />
        <path className="stmk-chart-line" d={chart.outline ?? ''} />
        <line
          className="stmk-chart-limit"
          x1={MARGIN.left}
          x2={WIDTH - MARGIN.right}
          y1={limitY}
          y2={limitY}
        />
        <text className="stmk-chart-limit-label" x={WIDTH - MARGIN.right} y={limitY - 3} textAnchor="end">
          180
        </text>
        {chart.showToday && (
          <g className="stmk-chart-today">
            <line x1={x(today)} x2={x(today)} y1={MARGIN.top} y2={PLOT_BOTTOM} />
            <text x={x(today)} y={MARGIN.top - 1} textAnchor="middle">
              Today
            </text>
          </g>
        )}
        <line
          className="stmk-chart-axis"
          x1={MARGIN.left}
          x2={WIDTH - MARGIN.right}
          y1={PLOT_BOTTOM}
          y2={PLOT_BOTTOM}
        />
        {chart.years.map((year) => (
          <text
            key={year.day}
            className="stmk-chart-year"
            x={x(year.day)}
            y={PLOT_BOTTOM + 13}
            textAnchor="middle"
          >
            {year.label}
          </text>
        ))}
        <text
          className="stmk-chart-lane-label"
          x={MARGIN.left - 4}
          y={TRIP_LANE.top + TRIP_LANE.height - 1}
          textAnchor="end"
        >
          Trips
        </text>
        {chart.bars.map((bar) => (
          <rect
            key={bar.key}
            className="stmk-chart-trip"
            x={bar.x}
            y={TRIP_LANE.top}
            width={bar.width}
            height={TRIP_LANE.height}
          />
        ))}
      </svg>
      {/* The drawing's own name says the same to screen readers. */}
      <figcaption className="stmk-chart-caption" aria-hidden="true">
        {chart.summary}
      </figcaption>
    </figure>
  );
}
