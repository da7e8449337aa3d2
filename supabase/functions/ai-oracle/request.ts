/** What the app sends: one system text, one user text and a token limit for the reply. */
export type OracleRequest = { system: string; user: string; maxTokens: number };

export const MAX_TEXT_CHARS = 50_000;
export const MAX_TOKENS_LIMIT = 8_192;
/** Both texts at their limit, in UTF-8, with room for the JSON around them. */
export const MAX_BODY_BYTES = 2 * MAX_TEXT_CHARS * 4 + 4096;

export type RequestResult = { ok: true; value: OracleRequest } | { ok: false; message: string };

function textProblem(name: string, value: unknown): string | null {
  if (typeof value !== 'string') return `"${name}" must be a string`;
  if (value.trim() === '') return `"${name}" must not be empty`;
  if (value.length > MAX_TEXT_CHARS) return `"${name}" must be at most ${MAX_TEXT_CHARS} characters`;
  return null;
}

export function parseOracleRequest(body: Record<string, unknown>): RequestResult {
  const problem = textProblem('system', body.system) ?? textProblem('user', body.user);
  if (problem) return { ok: false, message: problem };
  const maxTokens = body.max_tokens;
  if (
    typeof maxTokens !== 'number' ||
    !Number.isInteger(maxTokens) ||
    maxTokens < 1 ||
    maxTokens > MAX_TOKENS_LIMIT
  ) {
    return { ok: false, message: `"max_tokens" must be a whole number from 1 to ${MAX_TOKENS_LIMIT}` };
  }
  return { ok: true, value: { system: body.system as string, user: body.user as string, maxTokens } };
}
