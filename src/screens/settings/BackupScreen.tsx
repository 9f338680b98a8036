import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { BaseAppBar } from '../../controls/BaseAppBar';
import { PageBackground } from '../../controls/PageBackground';
import { AbsencesCard } from './backup/AbsencesCard';
import type { Work } from './backup/BackupCard';
import { ImportTripsCard } from './backup/ImportTripsCard';
import { MergeCard } from './backup/MergeCard';
import { RestoreCard } from './backup/RestoreCard';
import { SaveBackupCard } from './backup/SaveBackupCard';
import { StorageCard } from './backup/StorageCard';
import './backup.css';

/** Backups, restoring one, the absences list for the application, and whether storage is kept. */
export function BackupScreen() {
  const [work, setWork] = useState<Work | undefined>();
  return (
    <IonPage>
      <BaseAppBar title="Backup & Restore" />
      <IonContent>
        <PageBackground image="21.jpg" veil="strong" />
        <div className="stmk-settings-column stmk-backup">
          <StorageCard />
          <SaveBackupCard work={work} setWork={setWork} />
          <RestoreCard work={work} setWork={setWork} />
          <MergeCard work={work} setWork={setWork} />
          <AbsencesCard work={work} setWork={setWork} />
          <ImportTripsCard busy={work !== undefined} />
        </div>
      </IonContent>
    </IonPage>
  );
}
