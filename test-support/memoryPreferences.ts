import type { PreferenceBackend } from '../src/platform/preferences';

/** A preference store in memory that records what was written, in order. */
export function memoryPreferences(): PreferenceBackend & { values: Map<string, string>; writes: string[] } {
  const values = new Map<string, string>();
  const writes: string[] = [];
  return {
    values,
    writes,
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      writes.push(`${key}=${value}`);
      values.set(key, value);
    },
  };
}
