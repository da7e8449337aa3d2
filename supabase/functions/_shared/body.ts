import { errorResponse } from './http.ts';

export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export type BodyResult<T> = { ok: true; value: T } | { ok: false; response: Response };

/** Reads a JSON object body within a size limit; too large is 413, anything but an object is 400. */
export async function readJsonObject(
  req: Request,
  limit = DEFAULT_BODY_LIMIT,
): Promise<BodyResult<Record<string, unknown>>> {
  const declared = Number(req.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    return { ok: false, response: errorResponse(413, 'Request body is too large', 'payload_too_large') };
  }
  const bytes = new Uint8Array(await req.arrayBuffer());
  if (bytes.byteLength > limit) {
    return { ok: false, response: errorResponse(413, 'Request body is too large', 'payload_too_large') };
  }
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return { ok: false, response: errorResponse(400, 'Request body is not valid JSON', 'invalid_json') };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, response: errorResponse(400, 'Request body must be a JSON object', 'invalid_body') };
  }
  return { ok: true, value: value as Record<string, unknown> };
}
