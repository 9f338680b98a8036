import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { DayNumber } from '../../constants/AppDateFormats';
import type { TripModel } from '../../models/TripModel';
import { getLocationImageUrl } from '../../places/placeImageUrl';
import { showsPicture, TripCard } from './TripCard';

type Row = { kind: 'trip'; trip: TripModel; key: string; linked: boolean } | { kind: 'heading'; key: string };

/** The gap under each card. */
const ROW_GAP = 10;
/** A row with a picture: the 160 px card and its gap. */
const TRIP_ROW = 160 + ROW_GAP;
/** A compact card's row at its least height; larger text or a narrow screen makes it taller. */
const COMPACT_ROW = 76 + ROW_GAP;
const HEADING_ROW = 120;
/** Rows drawn beyond each edge of the screen, so Tab always finds the next card in place. */
const OVERSCAN = 4;
/** Room at the end of the list for the floating button. */
const END_ROOM = 96;

export interface TripListProps {
  linked: readonly TripModel[];
  /** Trips naming nobody, in a section of their own after the others. */
  unlinked: readonly TripModel[];
  today: DayNumber;
  onEdit: (trip: TripModel) => void;
  onAskDelete: (uniqueId: string) => void;
  /** Changes whenever what stands above the list changes, which moves the list's start. */
  above: string;
}

function rowKey(trip: TripModel, index: number): string {
  // The row id: unique ids are not enforced unique, row ids are.
  return String(trip.id ?? trip.uniqueId ?? `row-${index}`);
}

/** The page's scroller (the home screen's IonContent) and where the list starts inside it. */
function useScroller(list: RefObject<HTMLDivElement | null>, above: string) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const content = list.current?.closest('ion-content');
    if (!content) {
      setScroller(document.scrollingElement as HTMLElement | null);
      return;
    }
    let live = true;
    void content.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, [list]);
  // What stands above the list (the chips, notices) moves its start.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !scroller) return;
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(top - margin) > 0.5) setMargin(top);
  }, [list, scroller, margin, above]);
  return { scroller, margin };
}

/**
 * The trip cards as a windowed list: only the rows near the screen exist, each placed where the
 * whole list would have it, so hundreds of trips draw and scroll as fast as a few.
 */
export function TripList({ linked, unlinked, today, onEdit, onAskDelete, above }: TripListProps) {
  const list = useRef<HTMLDivElement>(null);
  const { scroller, margin } = useScroller(list, above);
  const rows: Row[] = [
    ...linked.map((trip, i): Row => ({ kind: 'trip', trip, key: rowKey(trip, i), linked: true })),
    ...(unlinked.length > 0 ? [{ kind: 'heading', key: 'unlinked-heading' } as const] : []),
    ...unlinked.map((trip, i): Row => ({ kind: 'trip', trip, key: rowKey(trip, i), linked: false })),
  ];

  // Pictures that would not load: their cards stay compact, also when drawn again after a scroll.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const onPictureFailed = useCallback(
    (picture: string) => setFailed((was) => (was.has(picture) ? was : new Set(was).add(picture))),
    [],
  );
  const pictured = (trip: TripModel) => showsPicture(trip, failed.has(getLocationImageUrl(trip)));

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => {
      const row = rows[index];
      if (row?.kind !== 'trip') return HEADING_ROW;
      return pictured(row.trip) ? TRIP_ROW : COMPACT_ROW;
    },
    // A picture card's height is fixed. A compact card is measured, never below its least
    // height: before Ionic's elements have upgraded it reads far too short, and far too many
    // rows would be drawn.
    measureElement: (element) => {
      const row = rows[Number((element as HTMLElement).dataset.index)];
      if (row?.kind !== 'trip') return element.getBoundingClientRect().height;
      if (pictured(row.trip)) return TRIP_ROW;
      const card = element.querySelector<HTMLElement>('[data-testid="trip-card"]');
      return Math.max((card?.offsetHeight ?? 0) + ROW_GAP, COMPACT_ROW);
    },
    getItemKey: (index) => rows[index]?.key ?? index,
    overscan: OVERSCAN,
    paddingStart: 8,
    paddingEnd: END_ROOM,
    scrollMargin: margin,
    // The first screenful draws before the scroller has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const items = virtualizer.getVirtualItems();

  const place = (item: VirtualItem): CSSProperties => ({
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    transform: `translateY(${item.start - margin}px)`,
  });
  const tripRow = (item: VirtualItem, row: Extract<Row, { kind: 'trip' }>) => (
    // Measured: compact cards grow with the text size and wrap on a narrow screen.
    <li
      key={row.key}
      ref={virtualizer.measureElement}
      data-index={item.index}
      className="stmk-trip-row"
      style={place(item)}
    >
      <TripCard
        trip={row.trip}
        today={today}
        onEdit={onEdit}
        onAskDelete={onAskDelete}
        pictureFailed={failed.has(getLocationImageUrl(row.trip))}
        onPictureFailed={onPictureFailed}
      />
    </li>
  );
  const shown = (linkedRows: boolean) =>
    items.flatMap((item) => {
      const row = rows[item.index];
      return row?.kind === 'trip' && row.linked === linkedRows ? [tripRow(item, row)] : [];
    });
  const heading = items.find((item) => rows[item.index]?.kind === 'heading');

  return (
    <div ref={list} className="stmk-trip-rows" style={{ height: virtualizer.getTotalSize() }}>
      {linked.length > 0 && (
        <ul className="stmk-trip-list" aria-label="Trips">
          {shown(true)}
        </ul>
      )}
      {unlinked.length > 0 && (
        <section className="stmk-trips-unlinked" aria-label="Not linked to anyone">
          {heading && (
            <div
              key="unlinked-heading"
              ref={virtualizer.measureElement}
              data-index={heading.index}
              className="stmk-trip-row"
              style={place(heading)}
            >
              <div className="stmk-trips-unlinked-panel">
                <h2>Not linked to anyone</h2>
                <p>
                  They count towards nobody&apos;s days abroad. Open one to choose who travelled, or slide it
                  to delete it.
                </p>
              </div>
            </div>
          )}
          <ul className="stmk-trip-list" aria-label="Not linked to anyone">
            {shown(false)}
          </ul>
        </section>
      )}
    </div>
  );
}
