import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { memo, useRef, useState } from 'react';
import { AppColours } from '../../constants/AppColours';
import type { DayNumber } from '../../constants/AppDateFormats';
import { StmkTheme } from '../../constants/StmkTheme';
import { CardDeleteAction } from '../../controls/CardAction';
import type { TripModel } from '../../models/TripModel';
import { countryFlagUrl, getLocationImageUrl } from '../../places/placeImageUrl';
import { isPlanned } from '../../rules/trips';
import { deleteTripName } from './tripActionNames';
import { countryInitials, countryLine, dateLine, daysAbroadLine } from './tripTexts';

export interface TripCardProps {
  trip: TripModel;
  /** Trips leaving after this day are planned. */
  today: DayNumber;
  onEdit: (trip: TripModel) => void;
  onAskDelete: (uniqueId: string) => void;
  /** The trip's picture would not load: the card is drawn compact. */
  pictureFailed?: boolean;
  /** Told the picture's address when it does not load. */
  onPictureFailed?: (picture: string) => void;
}

/** Whether the card shows the place picture, or is compact: a badge and the texts only. */
export function showsPicture(trip: Pick<TripModel, 'photoReference'>, pictureFailed = false): boolean {
  return getLocationImageUrl(trip) !== '' && !pictureFailed;
}

/** The compact card's badge: the country's flag when the built-in list knows it, else its initials. */
function TripBadge({ trip }: { trip: TripModel }) {
  const [flagFailed, setFlagFailed] = useState(false);
  const flag = flagFailed ? '' : countryFlagUrl(trip);
  return (
    // The initials are drawn from the attribute: the country beside them already says it.
    <span
      className="stmk-trip-badge"
      aria-hidden="true"
      data-initials={flag ? undefined : countryInitials(trip.country)}
    >
      {flag && <img src={flag} alt="" decoding="async" onError={() => setFlagFailed(true)} />}
    </span>
  );
}

/**
 * buildTripCard: the place picture under a veil, country, dates and days abroad, and "Planned"
 * for a trip still to come; slides either way to "Delete". A trip without a picture gets a
 * compact card: a small badge and the texts at full width.
 */
export const TripCard = memo(function TripCard({
  trip,
  today,
  onEdit,
  onAskDelete,
  pictureFailed = false,
  onPictureFailed,
}: TripCardProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const picture = getLocationImageUrl(trip);
  const pictured = showsPicture(trip, pictureFailed);
  const uniqueId = trip.uniqueId ?? '';
  const days = daysAbroadLine(trip.dateRange);
  const planned = isPlanned(trip.dateRange, today);

  const deleteOption = (
    <IonItemOption
      className="stmk-trip-delete"
      style={{ '--background': AppColours.red, '--color': StmkTheme.light().onFill.red }}
      onClick={() => {
        void sliding.current?.close();
        onAskDelete(uniqueId);
      }}
    >
      {/* A plain picture of the icon: hundreds of cards, each with two icon components, draw slowly. */}
      <img slot="start" className="stmk-trip-delete-icon" src={trash} alt="" aria-hidden="true" />
      Delete
    </IonItemOption>
  );

  return (
    <IonItemSliding ref={sliding} className="stmk-trip-slide">
      <IonItemOptions side="start">{deleteOption}</IonItemOptions>
      <IonItem
        button
        detail={false}
        lines="none"
        className={`stmk-trip-item${pictured ? '' : ' is-compact'}`}
        onClick={() => onEdit(trip)}
      >
        <div
          className={pictured ? 'stmk-trip-picture-card' : 'stmk-trip-compact-card'}
          data-testid="trip-card"
        >
          {pictured ? (
            <>
              <img
                className="stmk-trip-picture"
                src={picture}
                alt=""
                loading="lazy"
                decoding="async"
                onError={() => onPictureFailed?.(picture)}
              />
              <div className="stmk-trip-veil" style={{ background: AppColours.translucent }} />
            </>
          ) : (
            <TripBadge trip={trip} />
          )}
          {planned && <span className="stmk-trip-planned">Planned</span>}
          <div className="stmk-trip-texts">
            {trip.country?.trim() ? (
              <span className="stmk-trip-country">{countryLine(trip.country)}</span>
            ) : (
              // An imported trip may have no destination.
              <span className="stmk-trip-country is-missing">Destination not recorded</span>
            )}
            <span className="stmk-trip-bottom">
              <span className="stmk-trip-dateline">{dateLine(trip.dateRange)}</span>
              {days && <span className="stmk-trip-days">{days}</span>}
            </span>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end">{deleteOption}</IonItemOptions>
      <CardDeleteAction
        label={deleteTripName(trip.country, trip.dateRange)}
        onClick={() => onAskDelete(uniqueId)}
      />
    </IonItemSliding>
  );
});
