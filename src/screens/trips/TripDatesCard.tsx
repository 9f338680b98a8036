export interface TripDatesCardProps {
  travelText: string | undefined;
  returnText: string | undefined;
  overlap: boolean;
  /** The stored trips could not be read to compare the dates with. */
  overlapUnchecked?: boolean;
  /** Why the chosen dates cannot be saved, shown under the boxes. */
  datesMessage?: string | undefined;
  onPickTravel: () => void;
  onPickReturn: () => void;
}

/** "Date of Travel" and "Date Returned" with their boxes, and the warnings about them. */
export function TripDatesCard({
  travelText,
  returnText,
  overlap,
  overlapUnchecked = false,
  datesMessage,
  onPickTravel,
  onPickReturn,
}: TripDatesCardProps) {
  return (
    <div className="stmk-trip-card-box">
      <div className="stmk-trip-dates">
        <DateBox label="Date of Travel" text={travelText} onClick={onPickTravel} />
        <DateBox label="Date Returned" text={returnText} onClick={onPickReturn} />
      </div>
      {datesMessage && (
        <div className="stmk-trip-overlap" role="alert">
          {datesMessage}
        </div>
      )}
      {overlap && (
        <div className="stmk-trip-overlap" role="alert">
          Selected dates already exists
        </div>
      )}
      {overlapUnchecked && (
        <div className="stmk-trip-overlap" role="alert">
          Your other trips could not be read, so these dates were not checked against them
        </div>
      )}
    </div>
  );
}

function DateBox({ label, text, onClick }: { label: string; text: string | undefined; onClick: () => void }) {
  return (
    <div className="stmk-trip-date">
      <span className="stmk-trip-label">{label}</span>
      <button
        type="button"
        className="stmk-trip-date-box"
        aria-label={`${label}: ${text ?? 'Select Date'}`}
        onClick={onClick}
      >
        {text ?? 'Select Date'}
      </button>
    </div>
  );
}
