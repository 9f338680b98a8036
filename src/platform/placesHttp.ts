// How the place-search service is reached. Browsers cannot call it cross-origin, so there the
// app's own server forwards the same-origin path /places-api to it (vite.config.ts). Phones call
// it directly through Capacitor's native HTTP. The patched fetch of the phone shell is avoided on
// purpose: it re-encodes the query of GET requests, and every value here is already encoded.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { config } from '../config';

/** Same-origin path that the app's own server forwards to the place-search service. */
export const PLACES_PROXY_PATH = '/places-api';

/** Browser tests may supply a key at run time: the e2e build is made without one. */
const E2E_KEY_STORAGE = 'stmk.e2e.placesApiKey';

export interface PlacesAnswer {
  status: number;
  /** The body as text, or already parsed when the native layer decoded a JSON answer. */
  body: unknown;
}

/** Performs one GET of a path and query on the service. */
export type PlacesTransport = (pathAndQuery: string) => Promise<PlacesAnswer>;

/** The failure of a request that got no answer at all. */
export class PlacesNetworkError extends Error {
  constructor(
    readonly path: string,
    override readonly cause: unknown,
  ) {
    // The path alone: the query carries the key.
    super(
      `Place search request to ${path} failed: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'PlacesNetworkError';
  }
}

function pathOnly(pathAndQuery: string): string {
  const at = pathAndQuery.indexOf('?');
  return at < 0 ? pathAndQuery : pathAndQuery.slice(0, at);
}

/** The API key in use; empty means the offline country lookup. */
export function placesApiKey(): string {
  if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined') {
    // Only the e2e build reads this: browser tests against the fake service set their own key.
    const override = window.localStorage.getItem(E2E_KEY_STORAGE);
    if (override) return override;
  }
  return config.placesApiKey;
}

/** Where requests and picture addresses go: the service itself on phones, the proxy elsewhere. */
export function placesServiceBase(): string {
  return Capacitor.isNativePlatform() ? config.placesBaseUrl : PLACES_PROXY_PATH;
}

/** A transport over fetch to a given base address (the proxy in browsers, a test server in Node). */
export function fetchTransport(base: string): PlacesTransport {
  return async (pathAndQuery) => {
    try {
      const response = await fetch(`${base}${pathAndQuery}`);
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw new PlacesNetworkError(pathOnly(pathAndQuery), error);
    }
  };
}

const nativeTransport: PlacesTransport = async (pathAndQuery) => {
  try {
    const response = await CapacitorHttp.request({
      method: 'GET',
      url: `${config.placesBaseUrl}${pathAndQuery}`,
      responseType: 'text',
    });
    return { status: response.status, body: response.data as unknown };
  } catch (error) {
    throw new PlacesNetworkError(pathOnly(pathAndQuery), error);
  }
};

/** The transport of this platform. */
export const placesGet: PlacesTransport = (pathAndQuery) =>
  Capacitor.isNativePlatform()
    ? nativeTransport(pathAndQuery)
    : fetchTransport(PLACES_PROXY_PATH)(pathAndQuery);
