import { TripModel } from '../models/TripModel';
import { Observable } from './Observable';

export interface NewTrip {
  country: string;
  dateOfExit: string;
  dateRange: string;
  dateReturned: string;
  photoReference: string;
  profileUniqueIds: string;
  tripReason: string;
  uniqueId: string;
}

/** Trips added while the app runs; also the staging slot for the trip being saved. */
export class TripProvider extends Observable {
  private items: readonly TripModel[] = [];

  get list(): readonly TripModel[] {
    return this.items;
  }

  /** The trip added last, or undefined when the list is empty. */
  get trip(): TripModel | undefined {
    return this.items[this.items.length - 1];
  }

  addTrip(fields: NewTrip): void {
    this.items = [...this.items, new TripModel({ ...fields })];
    this.notifyListeners();
  }

  /** Tells the screens that stored trips changed outside an editor (an import or its undo). */
  notifyTripsChanged(): void {
    this.notifyListeners();
  }

  /** Empties the list without notifying. */
  flushItems(): void {
    this.items = [];
  }
}
