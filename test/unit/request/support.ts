// A stand-in server for the request layer's unit tests: `fetch` is replaced by a router that
// records every request (path and form fields) and answers from a per-test handler.
import { vi } from 'vitest';

export interface SentRequest {
  path: string;
  method: string;
  fields: Record<string, string>;
}

/** What a handler may answer: a Response, a body text, an error to throw, or "hang" (never answers). */
export type Reply = Response | string | Error | 'hang' | Record<string, unknown>;

export type Route = (req: SentRequest, index: number) => Reply | Promise<Reply>;

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * An answer whose connection breaks off after the status line and the first bytes of the body:
 * reading the body fails as the browser's does on a lost connection.
 */
export function cutOff(status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"code"'));
      controller.error(new TypeError('network error'));
    },
  });
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

/** Replaces the global fetch; returns the list of sent requests. */
export function mockServer(route: Route): SentRequest[] {
  const sent: SentRequest[] = [];
  const fake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input), 'http://localhost/');
    const fields: Record<string, string> = {};
    url.searchParams.forEach((v, k) => (fields[k] = v));
    if (typeof init?.body === 'string') new URLSearchParams(init.body).forEach((v, k) => (fields[k] = v));
    const req: SentRequest = { path: url.pathname.replace(/^\/backend\//, ''), method: init?.method ?? 'GET', fields };
    sent.push(req);
    const reply = await route(req, sent.length - 1);
    if (reply === 'hang') {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      });
    }
    if (reply instanceof Error) throw reply;
    if (reply instanceof Response) return reply;
    if (typeof reply === 'string') return new Response(reply, { status: 200 });
    return json(reply);
  });
  vi.stubGlobal('fetch', fake);
  return sent;
}

/** Lets pending promise callbacks and zero-delay timers run (with real or fake timers). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
    // What a failure says may come from a module loaded at that moment (the unknown outcome's dialog):
    // on a cold module cache its import takes longer than a few turns.
    await vi.dynamicImportSettled();
  }
}

export const RENEW_PATH = 'Apis/Users/RefreshToken.asp';

/** A good renewal answer with the given tokens. */
export function renewed(access = 'tok-new', refresh = 'ref-new'): Record<string, unknown> {
  return { code: 0, msg: '', data: null, UserInfo: { ID: 7, Name: '张建国', CellPhone: '13800000001', access_token: access, refresh_token: refresh } };
}
