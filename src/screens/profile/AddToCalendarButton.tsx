import { calendarOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { useState } from 'react';
import { reminderButtonLabel, type Reminder } from '../../helper/reminders';
import { exportFile } from '../../platform/fileExport';
import { showToast } from '../../platform/toast';
import './profile.css';

/**
 * Saves the day as a calendar event with a reminder before it: a download in the
 * browser, the share sheet in the phone shell. The calendar library loads on the first tap.
 */
export function AddToCalendarButton({ reminder }: { reminder: Reminder }) {
  const [busy, setBusy] = useState(false);

  const onClick = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const { reminderFile } = await import('../../helper/calendarEvent');
      await exportFile(reminderFile(reminder));
    } catch (error) {
      console.debug('Calendar event not saved', error);
      showToast('The calendar event could not be saved', 'center', 'long');
    } finally {
      setBusy(false);
    }
  };

  return (
    <button
      type="button"
      className="stmk-calendar-button"
      aria-label={reminderButtonLabel(reminder)}
      aria-busy={busy}
      onClick={() => void onClick()}
    >
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      Add to calendar
    </button>
  );
}
