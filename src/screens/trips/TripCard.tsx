import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { memo, useRef, useState } from 'react';
import { AppColours } from '../../constants/AppColours';
import { CardDeleteAction } from '../../controls/CardAction';
import type { TripModel } from '../../models/TripModel';
import { deleteTripName } from './tripActionNames';
import { countryLine, dateLine } from './tripTexts';

export interface TripCardProps {
  trip: TripModel;
  onEdit: (trip: TripModel) => void;
  onAskDelete: (uniqueId: string) => void;
}

/** buildTripCard: the place picture under a veil, country and dates; slides either way to "Delete". */
export const TripCard = memo(function TripCard({ trip, onEdit, onAskDelete }: TripCardProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = trip.getLocationImageUrl();
  const uniqueId = trip.uniqueId ?? '';

  const deleteOption = (
    <IonItemOption
      className="stmk-trip-delete"
      style={{ '--background': AppColours.red, '--color': AppColours.white }}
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
      <IonItem button detail={false} lines="none" className="stmk-trip-item" onClick={() => onEdit(trip)}>
        <div className="stmk-trip-picture-card" data-testid="trip-card">
          {picture && !pictureFailed && (
            <img
              className="stmk-trip-picture"
              src={picture}
              alt=""
              loading="lazy"
              decoding="async"
              onError={() => setPictureFailed(true)}
            />
          )}
          <div className="stmk-trip-veil" style={{ background: AppColours.translucent }} />
          <div className="stmk-trip-texts">
            {trip.country?.trim() ? (
              <span className="stmk-trip-country">{countryLine(trip.country)}</span>
            ) : (
              // An imported trip may have no destination.
              <span className="stmk-trip-country is-missing">Destination not recorded</span>
            )}
            <span className="stmk-trip-dateline">{dateLine(trip.dateRange)}</span>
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
