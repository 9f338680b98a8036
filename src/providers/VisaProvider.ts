import { VisaModel } from '../models/VisaModel';
import { Observable } from './Observable';

export interface NewVisa {
  dateOfEntry: string;
  eligibility: string;
  profileUniqueId: string;
  visaCode: string;
  visaExpiry: string;
  visaIssue: string;
  visaType: string;
  visaUniqueId: string;
  visaCategory?: string;
  subVisaCategory?: string;
}

/** Visas added while the app runs, or the stored visas after `reloadVisa`. */
export class VisaProvider extends Observable {
  private items: readonly VisaModel[] = [];

  get list(): readonly VisaModel[] {
    return this.items;
  }

  addVisa(fields: NewVisa): void {
    this.items = [...this.items, new VisaModel({ ...fields })];
    this.notifyListeners();
  }

  /**
   * Reads every stored visa and replaces the list with them, without notifying; completes once
   * the list is replaced. A failed read leaves the list as it was and fails with its error.
   */
  async reloadVisa(): Promise<void> {
    // The records' code is not needed until the first read.
    const { readVisaList } = await import('../helper/readableRecords');
    const { records: visas } = await readVisaList();
    this.items = visas;
  }
}
