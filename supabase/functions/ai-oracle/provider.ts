import type { ProviderConfig } from './config.ts';
import type { OracleRequest } from './request.ts';

export type ProviderResult =
  { ok: true; text: string } | { ok: false; status: 502 | 504; message: string; code: string };

type ChatCompletion = { choices?: { message?: { content?: unknown } }[] };

function failure(status: 502 | 504, message: string, code: string): ProviderResult {
  return { ok: false, status, message, code };
}

/**
 * One OpenAI-compatible chat completion. The time limit covers the whole exchange, the body included,
 * so a provider that sends headers and then stalls is cut off too.
 */
export async function requestCompletion(
  config: ProviderConfig,
  request: OracleRequest,
  fetchImpl: typeof fetch = fetch,
): Promise<ProviderResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.timeoutMs);
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (config.apiKey) headers.Authorization = `Bearer ${config.apiKey}`;
  let status: number;
  let text: string;
  try {
    const response = await fetchImpl(config.endpoint, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        model: config.model,
        messages: [
          { role: 'system', content: request.system },
          { role: 'user', content: request.user },
        ],
        max_tokens: request.maxTokens,
        stream: false,
      }),
      signal: controller.signal,
    });
    status = response.status;
    text = await response.text();
  } catch {
    if (controller.signal.aborted) {
      return failure(504, `The AI provider did not answer within ${config.timeoutMs} ms`, 'provider_timeout');
    }
    return failure(502, 'The AI provider could not be reached', 'provider_unreachable');
  } finally {
    clearTimeout(timer);
  }

  // The provider's own error text is not passed on: some echo parts of the credentials back.
  if (status === 401 || status === 403) {
    return failure(502, `The AI provider refused the credentials (status ${status})`, 'provider_auth_failed');
  }
  if (status < 200 || status >= 300) {
    return failure(502, `The AI provider answered with status ${status}`, 'provider_error');
  }
  let parsed: ChatCompletion;
  try {
    parsed = JSON.parse(text) as ChatCompletion;
  } catch {
    return failure(502, 'The AI provider answered with something other than JSON', 'provider_bad_response');
  }
  const content = parsed?.choices?.[0]?.message?.content;
  if (typeof content !== 'string') {
    return failure(502, 'The AI provider answered without a text', 'provider_bad_response');
  }
  return { ok: true, text: content };
}
