// Asks the browser to keep the app's storage when it runs short of space, instead of clearing
// it with other sites' data. Records live only on this device, so losing them loses everything.

/** The part of the browser's StorageManager this needs; both calls may be missing. */
export interface PersistableStorage {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}

/**
 * A request that asks at most once per page life, and only while the storage is not yet kept
 * (so a grant from an earlier run is not asked for again). It never rejects: a refusal or a
 * browser without the calls leaves things as they are.
 */
export function persistenceRequester(storage: () => PersistableStorage | undefined): () => Promise<void> {
  let asked: Promise<void> | undefined;
  return () => {
    asked ??= (async () => {
      try {
        const manager = storage();
        if (typeof manager?.persist !== 'function') return;
        if (typeof manager.persisted === 'function' && (await manager.persisted())) return;
        await manager.persist();
      } catch {
        // Nothing to do: the records stay where they are either way.
      }
    })();
    return asked;
  };
}

/** The app's one request, on the browser's storage manager. */
export const requestPersistentStorage = persistenceRequester(() =>
  typeof navigator === 'undefined' ? undefined : navigator.storage,
);

/**
 * Whether the browser has agreed to keep the app's storage. False where it cannot say (no
 * storage manager, no call, or a failing one): the records may then be cleared.
 */
export async function isStoragePersisted(
  storage: () => PersistableStorage | undefined = () =>
    typeof navigator === 'undefined' ? undefined : navigator.storage,
): Promise<boolean> {
  try {
    const manager = storage();
    if (typeof manager?.persisted !== 'function') return false;
    return (await manager.persisted()) === true;
  } catch {
    return false;
  }
}
