// Request and answer shapes of the development back-end, and the reply envelope.
export interface BackendRequest {
  path: string;
  method: string;
  fields: Record<string, string>;
  body: Buffer;
}

export interface BackendAnswer {
  status?: number;
  type?: string;
  /** Further response headers. */
  headers?: Record<string, string>;
  body: unknown;
}

export type Handler = (req: BackendRequest) => BackendAnswer | Promise<BackendAnswer>;

export type HandlerSet = Record<string, Handler>;

/** The reply envelope of a success. */
export function ok(data: unknown = null, msg = '操作成功', extra: Record<string, unknown> = {}): BackendAnswer {
  return { body: { code: 0, msg, data, ...extra } };
}

/** The reply envelope of a refused request. */
export function fail(msg: string, code = 1, extra: Record<string, unknown> = {}): BackendAnswer {
  return { body: { code, msg, data: null, ...extra } };
}
