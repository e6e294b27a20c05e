// Type tests shared by the framework and the request layer.

/** A record of named values: an object that is not a list (server answers, options, payloads). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
