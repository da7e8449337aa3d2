/** What the app sends: one system text, one user text and a token limit for the reply. */
export type OracleRequest = { system: string; user: string; maxTokens: number };

export const MAX_TOKENS_LIMIT = 8_192;

/** Both texts at the prompt limit, in UTF-8, with room for the JSON around them. */
export function maxBodyBytes(maxPromptChars: number): number {
  return maxPromptChars * 4 + 4096;
}

export type RequestResult =
  { ok: true; value: OracleRequest } | { ok: false; status: 400 | 413; message: string; code: string };

function invalid(message: string): RequestResult {
  return { ok: false, status: 400, message, code: 'invalid_request' };
}

function textProblem(name: string, value: unknown): string | null {
  if (typeof value !== 'string') return `"${name}" must be a string`;
  if (value.trim() === '') return `"${name}" must not be empty`;
  return null;
}

/** Checks the body; the two texts together may hold at most `maxPromptChars` characters. */
export function parseOracleRequest(body: Record<string, unknown>, maxPromptChars: number): RequestResult {
  const problem = textProblem('system', body.system) ?? textProblem('user', body.user);
  if (problem) return invalid(problem);
  const system = body.system as string;
  const user = body.user as string;
  const maxTokens = body.max_tokens;
  if (
    typeof maxTokens !== 'number' ||
    !Number.isInteger(maxTokens) ||
    maxTokens < 1 ||
    maxTokens > MAX_TOKENS_LIMIT
  ) {
    return invalid(`"max_tokens" must be a whole number from 1 to ${MAX_TOKENS_LIMIT}`);
  }
  const length = system.length + user.length;
  if (length > maxPromptChars) {
    return {
      ok: false,
      status: 413,
      message: `The prompt holds ${length} characters; at most ${maxPromptChars} are accepted`,
      code: 'prompt_too_large',
    };
  }
  return { ok: true, value: { system, user, maxTokens } };
}
