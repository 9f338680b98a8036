import { readVisaList } from '../helper/readableRecords';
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
   * Starts reading every stored visa and returns at once. When the read completes the list is
   * replaced by its result, without notifying; a failed read leaves the list as it was.
   */
  async reloadVisa(): Promise<void> {
    readVisaList().then(
      ({ records: visas }) => {
        this.items = visas;
      },
      () => undefined,
    );
  }
}
