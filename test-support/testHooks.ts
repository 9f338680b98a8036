// Browser tests and benchmarks seed and read records through these; only the e2e and bench
// builds' entry imports this file.
import { DatabaseHelper } from '../src/helper/DatabaseHelper';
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
}

declare global {
  interface Window {
    stmkTestHooks?: StmkTestHooks;
  }
}

// Benchmarks measure the app's own connection.
if (import.meta.env.MODE === 'e2e') installReadFaults();

window.stmkTestHooks = { DatabaseHelper, ProfileModel, VisaModel, TripModel, CitizenshipModel };
