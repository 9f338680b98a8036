import { ProfileModel } from '../models/ProfileModel';
import { Observable } from './Observable';

export interface NewProfile {
  applicantType: string;
  passportNumber: string;
  situation: string;
  uniqueId: string;
  name?: string;
}

/** Profiles the editors have added while the app runs. Touches no database. */
export class ProfileProvider extends Observable {
  private items: readonly ProfileModel[] = [];

  /** The records, oldest first. A new array after every change, so it can be watched by identity. */
  get list(): readonly ProfileModel[] {
    return this.items;
  }

  addProfile({ applicantType, passportNumber, situation, uniqueId, name }: NewProfile): void {
    const profile = new ProfileModel({ applicantType, passportNumber, situation, uniqueId, name });
    this.items = [...this.items, profile];
    this.notifyListeners();
  }

  /** Tells the screens that stored profiles changed outside an editor (a deletion's undo). */
  notifyProfilesChanged(): void {
    this.notifyListeners();
  }
}
