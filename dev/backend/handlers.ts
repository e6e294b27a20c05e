// The handler set: one entry per server path (as the endpoint table writes it, after the base address).
export interface BackendRequest {
  path: string;
  method: string;
  fields: Record<string, string>;
  body: Buffer;
}

export interface BackendAnswer {
  status?: number;
  type?: string;
  body: unknown;
}

export type Handler = (req: BackendRequest) => BackendAnswer | Promise<BackendAnswer>;

/** The reply envelope. */
export function ok(data: unknown = null, msg = '操作成功', extra: Record<string, unknown> = {}): BackendAnswer {
  return { body: { code: 0, msg, data, ...extra } };
}

export function fail(msg: string, code = 1, extra: Record<string, unknown> = {}): BackendAnswer {
  return { body: { code, msg, data: null, ...extra } };
}

export const handlers: Record<string, Handler> = {
  'apis/dev/ping.asp': () => ok({ pong: true }),
};
