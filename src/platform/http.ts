// The one place the app's own HTTP requests go through. Browsers (and Node, in tests) use fetch.
// Phones call Capacitor's native HTTP directly rather than the fetch it patches: the patched
// fetch re-encodes query strings, and the addresses built here are already encoded.
import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The full address, query already encoded. */
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

/** The request got no answer: no connection, a failed look-up or a broken transfer. */
export class NetworkError extends Error {
  constructor(
    readonly url: string,
    override readonly cause: unknown,
  ) {
    // The address without its query: queries carry what the user typed.
    super(
      `Request to ${url.split('?')[0]} failed: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'NetworkError';
  }
}

async function viaFetch(request: HttpRequest): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  return { status: response.status, body: await response.text() };
}

async function viaNative(request: HttpRequest): Promise<HttpResponse> {
  const response = await CapacitorHttp.request({
    method: request.method,
    url: request.url,
    headers: request.headers,
    data: request.body,
    responseType: 'text',
    shouldEncodeUrlParams: false,
  });
  const body: unknown = response.data;
  return { status: response.status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** Sends one request; completes with whatever status the server answers, fails only without one. */
export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  try {
    return await (Capacitor.isNativePlatform() ? viaNative(request) : viaFetch(request));
  } catch (error) {
    throw new NetworkError(request.url, error);
  }
}
