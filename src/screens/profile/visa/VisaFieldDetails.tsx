import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, pencil, trash } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { VisaModel } from '../../../models/VisaModel';
import { useStore } from '../../../providers/StoreContext';
import { VisaProvider } from '../../../providers/VisaProvider';
import { visaLeadsToSettlement } from '../../../rules/visas';
import { DialogUtils } from '../../../utils/DialogUtils';
import { ELIGIBLE_VISA_MESSAGE, INELIGIBLE_VISA_MESSAGE, visaFullLabel, visaTitle } from '../profileTexts';
import { deleteVisaName, editVisaName } from './visaActionNames';
import '../profile.css';
import './visa.css';

export interface VisaFieldDetailsProps {
  /** Position in the details screen's list, from 0; the first card starts expanded. */
  index: number;
  visa: VisaModel;
  /** The details screen's refresh, called after the delete dialog closes, whatever the answer. */
  refresh: () => void;
  /** Opens the visa editor filled with this visa. */
  onEdit: () => void;
}

/** One stored visa in the profile details: an expandable card with edit and delete icons. */
export function VisaFieldDetails({ index, visa, refresh, onEdit }: VisaFieldDetailsProps) {
  const visas = useStore(VisaProvider);
  const [expanded, setExpanded] = useState(() => index === 0);
  const [deleting, setDeleting] = useState(false);

  // The store follows the database after every drawing; the read is not awaited and sends no
  // notification, so it cannot cause another drawing. A failed read needs no word: no screen
  // draws the store's visas (this card draws the details screen's own read, whose failure that
  // screen shows), and the next drawing reads again.
  useEffect(() => {
    visas.reloadVisa().catch((error: unknown) => console.debug('Visa store not refreshed', error));
  });

  // Worked out at each drawing, so it always belongs to the visa the card shows.
  const eligible = visaLeadsToSettlement(visa);
  const colour = eligible ? undefined : 'stmk-red-text';
  const bodyId = `visa-body-${visa.visaUniqueId ?? index}`;

  return (
    <div className="stmk-card stmk-visa-card" data-visa={visa.visaUniqueId}>
      <div className="stmk-visa-title">
        <button
          type="button"
          className={`stmk-visa-toggle ${colour ?? ''}`}
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={() => setExpanded((e) => !e)}
        >
          <span>{visaTitle(visa)}</span>
          <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
        <button type="button" className="stmk-visa-edit" aria-label={editVisaName(visa)} onClick={onEdit}>
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="stmk-visa-delete"
          aria-label={deleteVisaName(visa)}
          onClick={() => setDeleting(true)}
        >
          <IonIcon icon={trash} aria-hidden="true" />
        </button>
      </div>
      {expanded && (
        <div className="stmk-visa-body" id={bodyId}>
          <div className="stmk-visa-label">{visaFullLabel(visa)}</div>
          <div className={`stmk-centred ${colour ?? ''}`}>
            {eligible ? ELIGIBLE_VISA_MESSAGE : INELIGIBLE_VISA_MESSAGE}
          </div>
          <div className="stmk-date-row">
            <span>Visa Issued</span>
            <span className="ion-text-end">Visa Expiry</span>
          </div>
          <div className="stmk-date-row">
            <div className="stmk-date-face">{visa.visaIssue}</div>
            <div className="stmk-date-face">{visa.visaExpiry}</div>
          </div>
          {visa.dateOfEntry && (
            <>
              <span>Date of Entry</span>
              <div className="stmk-date-face">{visa.dateOfEntry}</div>
            </>
          )}
        </div>
      )}
      {DialogUtils.buildDeleteDialog({
        isOpen: deleting,
        visaUniqueId: visa.visaUniqueId ?? '',
        label: deleteVisaName(visa),
        onDidDismiss: () => {
          setDeleting(false);
          refresh();
        },
      })}
    </div>
  );
}
