import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../helper/DatabaseHelper';
import { ProfileModel } from '../models/ProfileModel';
import { TripModel } from '../models/TripModel';
import { VisaModel } from '../models/VisaModel';
import { openMemoryConnection } from '../platform/sqlite/memoryConnection';
import { withFreshDatabase } from '../../test-support/database';
import { visa } from '../../test-support/records';
import { ProfileProvider } from './ProfileProvider';
import { StoresRoot, createStores, useStore, useStoreList } from './StoreContext';
import { TripProvider, type NewTrip } from './TripProvider';
import { VisaProvider, type NewVisa } from './VisaProvider';

withFreshDatabase();

const NEW_VISA: NewVisa = {
  dateOfEntry: '20-Mar-2019',
  eligibility: 'Yes',
  profileUniqueId: 'p1',
  visaCode: 'SKW',
  visaExpiry: '04-Mar-2024',
  visaIssue: '05-Mar-2019',
  visaType: 'Skilled Worker',
  visaUniqueId: 'v-new',
};

function newTrip(uniqueId: string): NewTrip {
  return {
    country: 'France',
    dateOfExit: '05032019',
    dateRange: '05032019_15032019',
    dateReturned: '15032019',
    photoReference: 'ref',
    profileUniqueIds: 'p1,p2',
    tripReason: 'Holiday',
    uniqueId,
  };
}

interface Case {
  store: string;
  /** A new store and a function that adds one record to it. */
  setup: () => {
    store: { subscribe: ProfileProvider['subscribe']; readonly list: readonly unknown[] };
    add: () => void;
  };
  expected: unknown;
}

const CASES: Case[] = [
  {
    store: 'ProfileProvider',
    setup: () => {
      const store = new ProfileProvider();
      const fields = {
        applicantType: 'Dependant',
        passportNumber: 'X1',
        situation: 'Work Visa',
        uniqueId: 'p1',
      };
      return { store, add: () => store.addProfile(fields) };
    },
    expected: new ProfileModel({
      applicantType: 'Dependant',
      passportNumber: 'X1',
      situation: 'Work Visa',
      uniqueId: 'p1',
    }),
  },
  {
    store: 'VisaProvider',
    setup: () => {
      const store = new VisaProvider();
      return { store, add: () => store.addVisa(NEW_VISA) };
    },
    expected: new VisaModel({ ...NEW_VISA }),
  },
  {
    store: 'TripProvider',
    setup: () => {
      const store = new TripProvider();
      return { store, add: () => store.addTrip(newTrip('t1')) };
    },
    expected: new TripModel({ ...newTrip('t1') }),
  },
];

describe.each(CASES)('$store', ({ setup, expected }) => {
  it('adding notifies each observer once, in registration order, before it returns', () => {
    const { store, add } = setup();
    const calls: string[] = [];
    store.subscribe(() => calls.push('first'));
    const stop = store.subscribe(() => calls.push('second'));
    store.subscribe(() => calls.push('third'));

    add();
    expect(calls).toEqual(['first', 'second', 'third']);

    stop();
    add();
    expect(calls).toEqual(['first', 'second', 'third', 'first', 'third']);
  });

  it('holds exactly the given fields, without a row id, in the order added', () => {
    const { store, add } = setup();
    expect(store.list).toEqual([]);
    add();
    add();
    expect(store.list).toEqual([expected, expected]);
    expect((store.list[0] as { id?: number }).id).toBeUndefined();
  });

  it('gives a new list on every change and the same list otherwise, as a watched snapshot must', () => {
    const { store, add } = setup();
    const before = store.list;
    expect(store.list).toBe(before);
    add();
    expect(store.list).not.toBe(before);
    expect(before).toEqual([]);
  });
});

describe('observers', () => {
  it('one function registered twice is called twice, and each registration ends on its own', () => {
    const store = new ProfileProvider();
    const listener = vi.fn();
    const stopOne = store.subscribe(listener);
    store.subscribe(listener);
    store.addProfile({ applicantType: 'a', passportNumber: 'b', situation: 'c', uniqueId: 'd' });
    expect(listener).toHaveBeenCalledTimes(2);
    stopOne();
    store.addProfile({ applicantType: 'a', passportNumber: 'b', situation: 'c', uniqueId: 'e' });
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('an observer that unregisters while being notified does not make others miss the call', () => {
    const store = new TripProvider();
    const later = vi.fn();
    const stop = store.subscribe(() => stop());
    store.subscribe(later);
    store.addTrip(newTrip('t'));
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileProvider', () => {
  it('keeps the name only when one is given', () => {
    const store = new ProfileProvider();
    store.addProfile({ applicantType: 'a', passportNumber: 'b', situation: 'c', uniqueId: 'no-name' });
    store.addProfile({
      applicantType: 'a',
      passportNumber: 'b',
      situation: 'c',
      uniqueId: 'named',
      name: 'Asha',
    });
    expect(store.list.map((p) => p.name)).toEqual([undefined, 'Asha']);
  });
});

describe('TripProvider as a staging slot', () => {
  it('trip is the last added, and nothing on a new or flushed store; flushing tells no one', () => {
    const store = new TripProvider();
    expect(store.trip).toBeUndefined();
    store.addTrip(newTrip('A'));
    store.addTrip(newTrip('B'));
    expect(store.trip?.uniqueId).toBe('B');
    expect(store.list.map((t) => t.uniqueId)).toEqual(['A', 'B']);

    const listener = vi.fn();
    store.subscribe(listener);
    store.flushItems();
    expect(store.trip).toBeUndefined();
    expect(store.list).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('VisaProvider.reloadVisa', () => {
  it('completes once the list is replaced with every stored visa, telling no one', async () => {
    // The database holds every visa read until the test lets it go.
    const inner = await openMemoryConnection();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    DatabaseHelper.setConnectionFactory(async () => ({
      async execute(batch) {
        if (batch.some((s) => s.sql === 'SELECT * FROM visa')) await gate;
        return inner.execute(batch);
      },
    }));
    await DatabaseHelper.instance.saveVisaData(visa('stored-1', 'p1'));
    await DatabaseHelper.instance.saveVisaData(visa('stored-2', 'p2'));

    const store = new VisaProvider();
    const listener = vi.fn();
    store.subscribe(listener);
    store.addVisa(NEW_VISA);
    expect(listener).toHaveBeenCalledTimes(1);

    let done = false;
    const reload = store.reloadVisa().then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    expect(store.list.map((v) => v.visaUniqueId)).toEqual(['v-new']);

    release();
    await reload;
    expect(store.list.map((v) => v.visaUniqueId)).toEqual(['stored-1', 'stored-2']);
    expect(store.list).toEqual(await DatabaseHelper.instance.getVisaList());
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('fails with the read and leaves the list as it was', async () => {
    DatabaseHelper.setConnectionFactory(() => Promise.reject(new Error('no storage')));
    const store = new VisaProvider();
    store.addVisa(NEW_VISA);
    await expect(store.reloadVisa()).rejects.toThrow();
    expect(store.list.map((v) => v.visaUniqueId)).toEqual(['v-new']);
  });
});

describe('StoresRoot', () => {
  function Probe({ seen }: { seen: unknown[] }) {
    const profiles = useStore(ProfileProvider);
    const visas = useStore(VisaProvider);
    const trips = useStore(TripProvider);
    const list = useStoreList(trips);
    seen.push(profiles, visas, trips);
    return <span>{`${profiles.constructor.name} ${visas.constructor.name} ${list.length}`}</span>;
  }

  it('makes each store reachable by its type, the same instance for every screen', () => {
    const stores = createStores();
    stores.trips.addTrip(newTrip('t'));
    const seen: unknown[] = [];
    const html = renderToStaticMarkup(
      <StoresRoot stores={stores}>
        <Probe seen={seen} />
        <Probe seen={seen} />
      </StoresRoot>,
    );
    expect(html).toBe(
      '<span>ProfileProvider VisaProvider 1</span><span>ProfileProvider VisaProvider 1</span>',
    );
    expect(seen).toEqual([
      stores.profiles,
      stores.visas,
      stores.trips,
      stores.profiles,
      stores.visas,
      stores.trips,
    ]);
  });

  it('creates its own three stores when given none', () => {
    const seen: unknown[] = [];
    renderToStaticMarkup(
      <StoresRoot>
        <Probe seen={seen} />
      </StoresRoot>,
    );
    expect(seen.map((s) => (s as object).constructor)).toEqual([ProfileProvider, VisaProvider, TripProvider]);
  });

  it('a store looked up outside the root fails clearly', () => {
    expect(() => renderToStaticMarkup(<Probe seen={[]} />)).toThrow(
      'useStore(ProfileProvider) needs a <StoresRoot>',
    );
  });
});
