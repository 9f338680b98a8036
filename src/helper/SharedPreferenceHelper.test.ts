import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferenceBackend } from '../platform/preferences';
import { memoryPreferences } from '../../test-support/memoryPreferences';
import {
  DISCLAIMER_ACCEPTED,
  PRIVACY_ACCEPTED,
  SharedPreferenceHelper,
  TERMS_ACCEPTED,
} from './SharedPreferenceHelper';

const KEYS = [DISCLAIMER_ACCEPTED, TERMS_ACCEPTED, PRIVACY_ACCEPTED];

describe('acceptance flags', () => {
  let store: ReturnType<typeof memoryPreferences>;
  beforeEach(() => {
    store = memoryPreferences();
    setPreferenceBackend(store);
  });
  afterEach(() => setPreferenceBackend());

  it.each(KEYS)('%s reads false before it was ever written', async (key) => {
    expect(await new SharedPreferenceHelper().readBool(key)).toBe(false);
  });

  it.each([
    ['true', [true], true],
    ['true, then false', [true, false], false],
    ['false, then true', [false, true], true],
  ])('after saving %s it reads the last value, in any instance', async (_, values, expected) => {
    for (const value of values) await new SharedPreferenceHelper().saveBool(TERMS_ACCEPTED, value);
    // A later instance, as after a restart, reaches the same store.
    expect(await new SharedPreferenceHelper().readBool(TERMS_ACCEPTED)).toBe(expected);
    expect(await new SharedPreferenceHelper().readBool(PRIVACY_ACCEPTED)).toBe(false);
  });

  it('writes started together without waiting take effect in call order', async () => {
    const helper = new SharedPreferenceHelper();
    await Promise.all([
      helper.saveBool(DISCLAIMER_ACCEPTED, true),
      helper.saveBool(DISCLAIMER_ACCEPTED, false),
    ]);
    expect(store.writes).toEqual(['disclaimerAccepted=true', 'disclaimerAccepted=false']);
    expect(await helper.readBool(DISCLAIMER_ACCEPTED)).toBe(false);
  });

  it('a stored text other than "true" reads as false', async () => {
    store.values.set(PRIVACY_ACCEPTED, 'yes');
    expect(await new SharedPreferenceHelper().readBool(PRIVACY_ACCEPTED)).toBe(false);
  });

  it('a failing store fails the read and the write', async () => {
    setPreferenceBackend({
      get: () => Promise.reject(new Error('store gone')),
      set: () => Promise.reject(new Error('store gone')),
    });
    await expect(new SharedPreferenceHelper().readBool(TERMS_ACCEPTED)).rejects.toThrow('store gone');
    await expect(new SharedPreferenceHelper().saveBool(TERMS_ACCEPTED, true)).rejects.toThrow('store gone');
  });
});

describe('on the web', () => {
  // The browser store is localStorage under "CapacitorStorage.<key>"; browser tests seed it so.
  const data = new Map<string, string>();
  const globals = globalThis as { window?: unknown; localStorage?: unknown };
  const saved = { window: globals.window, localStorage: globals.localStorage };
  beforeEach(() => {
    data.clear();
    globals.window = globalThis;
    globals.localStorage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
    };
  });
  afterAll(() => {
    globals.window = saved.window;
    globals.localStorage = saved.localStorage;
  });

  it('keeps each flag as the text "true" or "false" under its prefixed key', async () => {
    const helper = new SharedPreferenceHelper();
    await helper.saveBool(DISCLAIMER_ACCEPTED, true);
    await helper.saveBool(TERMS_ACCEPTED, true);
    await helper.saveBool(TERMS_ACCEPTED, false);
    expect([...data.entries()]).toEqual([
      ['CapacitorStorage.disclaimerAccepted', 'true'],
      ['CapacitorStorage.termsAccepted', 'false'],
    ]);

    data.set('CapacitorStorage.privacyAccepted', 'true');
    expect(await helper.readBool(PRIVACY_ACCEPTED)).toBe(true);
    expect(await helper.readBool(TERMS_ACCEPTED)).toBe(false);
  });
});

describe('acceptances known at once', () => {
  /** localStorage as the browser keeps it: entries readable by name, methods apart. */
  function webStorage(failing = false) {
    const entries: Record<string, string> = {};
    Object.defineProperties(entries, {
      getItem: { value: (key: string) => (key in entries ? entries[key] : null) },
      setItem: { value: (key: string, value: string) => void (entries[key] = String(value)) },
      removeItem: { value: (key: string) => void delete entries[key] },
    });
    vi.stubGlobal('window', {
      get localStorage() {
        if (failing) throw new Error('storage disabled');
        return entries;
      },
    });
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    setPreferenceBackend();
  });

  it.each([
    ['all three stored true', ['true', 'true', 'true'], true],
    ['one never written', ['true', undefined, 'true'], false],
    ['one stored false', ['true', 'true', 'false'], false],
  ])('on the web, with %s', async (_, values, expected) => {
    webStorage();
    // Written through the device's own store, so the key it uses is the one read back.
    const helper = new SharedPreferenceHelper();
    for (const [i, key] of KEYS.entries()) {
      if (values[i] !== undefined) await helper.saveBool(key, values[i] === 'true');
    }
    expect(SharedPreferenceHelper.acceptedAtOnce()).toBe(expected);
  });

  it('cannot be told where the store cannot be read at once: a stand-in, or storage that fails', async () => {
    webStorage();
    for (const key of KEYS) await new SharedPreferenceHelper().saveBool(key, true);
    setPreferenceBackend(memoryPreferences());
    expect(SharedPreferenceHelper.acceptedAtOnce()).toBeUndefined();
    setPreferenceBackend();
    expect(SharedPreferenceHelper.acceptedAtOnce()).toBe(true);
    webStorage(true);
    expect(SharedPreferenceHelper.acceptedAtOnce()).toBeUndefined();
  });
});

describe('the last backup note', () => {
  const NOW = new Date('2026-12-20T10:30:00Z');
  beforeEach(() => setPreferenceBackend(memoryPreferences()));
  afterEach(() => setPreferenceBackend());

  it('is absent until a backup is saved, then gives its time and record count', async () => {
    const prefs = new SharedPreferenceHelper();
    expect(await prefs.readLastBackup()).toBeUndefined();
    await prefs.saveLastBackup({ savedAt: NOW, records: 52 });
    expect(await new SharedPreferenceHelper().readLastBackup()).toEqual({ savedAt: NOW, records: 52 });
  });

  it.each([
    ['a time that cannot be read', 'later', '3'],
    ['a count that is not a number', NOW.toISOString(), 'many'],
    ['an empty count', NOW.toISOString(), ''],
  ])('reads as absent with %s', async (_, at, records) => {
    const store = memoryPreferences();
    store.values.set('lastBackupAt', at);
    store.values.set('lastBackupRecords', records);
    setPreferenceBackend(store);
    expect(await new SharedPreferenceHelper().readLastBackup()).toBeUndefined();
  });
});
