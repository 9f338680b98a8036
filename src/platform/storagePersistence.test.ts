import { describe, expect, it, vi } from 'vitest';
import { persistenceRequester, type PersistableStorage } from './storagePersistence';

function fakeStorage(kept: boolean) {
  let state = kept;
  return {
    persisted: vi.fn(async () => state),
    persist: vi.fn(async () => {
      state = true;
      return true;
    }),
  };
}

describe('requestPersistentStorage', () => {
  it('asks once per page life, however often it is called', async () => {
    const storage = fakeStorage(false);
    const request = persistenceRequester(() => storage);
    await Promise.all([request(), request()]);
    await request();
    expect(storage.persisted).toHaveBeenCalledTimes(1);
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });

  it('does not ask again when an earlier run already got the storage kept', async () => {
    const storage = fakeStorage(true);
    await persistenceRequester(() => storage)();
    expect(storage.persist).not.toHaveBeenCalled();
  });

  it('asks when the browser cannot tell whether the storage is kept', async () => {
    const persist = vi.fn(async () => true);
    await persistenceRequester(() => ({ persist }))();
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => PersistableStorage | undefined]>([
    ['no storage manager', () => undefined],
    ['a manager without the calls', () => ({})],
    [
      'a refusal',
      () => ({ persisted: async () => false, persist: () => Promise.reject(new Error('denied')) }),
    ],
    [
      'a failing check',
      () => ({ persisted: () => Promise.reject(new Error('no')), persist: async () => true }),
    ],
    [
      'a getter that throws',
      () => {
        throw new Error('not allowed here');
      },
    ],
  ])('never fails, with %s', async (_, storage) => {
    const request = persistenceRequester(storage);
    await expect(request()).resolves.toBeUndefined();
  });

  it('does not ask again after a refusal in the same page life', async () => {
    const persist = vi.fn(async () => false);
    const request = persistenceRequester(() => ({ persisted: async () => false, persist }));
    await request();
    await request();
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
