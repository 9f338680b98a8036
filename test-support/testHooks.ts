// Browser tests and benchmarks seed and read records through these; only the e2e and bench
// builds' entry imports this file.
import { DatabaseHelper } from '../src/helper/DatabaseHelper';
import type { readPdf } from '../src/helper/tripImport/readPdf';
import { CitizenshipModel } from '../src/models/CitizenshipModel';
import { ProfileModel } from '../src/models/ProfileModel';
import { TripModel } from '../src/models/TripModel';
import { VisaModel } from '../src/models/VisaModel';
import { installReadFaults } from './readFaults';

export interface StmkTestHooks {
  DatabaseHelper: typeof DatabaseHelper;
  ProfileModel: typeof ProfileModel;
  VisaModel: typeof VisaModel;
  TripModel: typeof TripModel;
  CitizenshipModel: typeof CitizenshipModel;
  /** The PDF reader, loaded on first use as the import screen loads it. */
  loadReadPdf: () => Promise<typeof readPdf>;
}

declare global {
  interface Window {
    stmkTestHooks?: StmkTestHooks;
  }
}

// Benchmarks measure the app's own connection.
if (import.meta.env.MODE === 'e2e') installReadFaults();

window.stmkTestHooks = {
  DatabaseHelper,
  ProfileModel,
  VisaModel,
  TripModel,
  CitizenshipModel,
  loadReadPdf: () => import('../src/helper/tripImport/readPdf').then((m) => m.readPdf),
};
