// Browser tests and benchmarks seed and read records through these, in the e2e and bench
// builds only.
import { DatabaseHelper } from './helper/DatabaseHelper';
import { ProfileModel } from './models/ProfileModel';
import { TripModel } from './models/TripModel';
import { VisaModel } from './models/VisaModel';

export interface StmkTestHooks {
  DatabaseHelper: typeof DatabaseHelper;
  ProfileModel: typeof ProfileModel;
  VisaModel: typeof VisaModel;
  TripModel: typeof TripModel;
}

declare global {
  interface Window {
    stmkTestHooks?: StmkTestHooks;
  }
}

if (import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'bench') {
  window.stmkTestHooks = { DatabaseHelper, ProfileModel, VisaModel, TripModel };
}
