import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ProfileProvider } from './ProfileProvider';
import { TripProvider } from './TripProvider';
import { VisaProvider } from './VisaProvider';

type StoreType = typeof ProfileProvider | typeof VisaProvider | typeof TripProvider;

export interface Stores {
  profiles: ProfileProvider;
  visas: VisaProvider;
  trips: TripProvider;
}

const StoresContext = createContext<Stores | undefined>(undefined);

/** Creates the three shared stores once, in this order. */
export function createStores(): Stores {
  const profiles = new ProfileProvider();
  const visas = new VisaProvider();
  const trips = new TripProvider();
  return { profiles, visas, trips };
}

/** Makes the shared stores reachable from every screen below it. */
export function StoresRoot({ children, stores }: { children?: ReactNode; stores?: Stores }) {
  const [value] = useState(() => stores ?? createStores());
  return <StoresContext.Provider value={value}>{children}</StoresContext.Provider>;
}

/** The shared store of the given type. */
export function useStore<T extends StoreType>(type: T): InstanceType<T> {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error(`useStore(${type.name}) needs a <StoresRoot> above it`);
  return storeOf(stores, type);
}

export function storeOf<T extends StoreType>(stores: Stores, type: T): InstanceType<T> {
  const found = [stores.profiles, stores.visas, stores.trips].find((s) => s instanceof type);
  if (!found) throw new Error(`No store of type ${type.name}`);
  return found as InstanceType<T>;
}

interface Watchable<T> {
  subscribe(listener: () => void): () => void;
  readonly list: T;
}

/** The store's list; the component redraws whenever the store notifies. */
export function useStoreList<T>(store: Watchable<T>): T {
  return useSyncExternalStore(
    store.subscribe,
    () => store.list,
    () => store.list,
  );
}
