/** Every failure of an engine action reaches callers with this prefix. */
export const CLOUD_FAILURE_PREFIX = 'Cloud calculation failed: ';

export const CLIENT_MISSING_MESSAGE = 'Supabase client not initialized';

export const INVALID_JWT_MESSAGE =
  '云端计算认证失败，请确认应用已指向正确的 Supabase 项目，或联系开发者检查能量分析引擎部署配置。';

export function missingKeyMessage(settingName: string): string {
  return `缺少 ${settingName}，无法调用云端能量分析引擎。`;
}

const DETAIL_FIELDS = ['message', 'details', 'hint', 'code'] as const;

// Codes arrive as numbers too ({ code: 401 } from the functions gateway), so numbers count as text.
function detailText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function joinDetails(source: unknown): string {
  if (typeof source !== 'object' || source === null) return '';
  const record = source as Record<string, unknown>;
  return DETAIL_FIELDS.map((field) => detailText(record[field]))
    .filter((text): text is string => text !== null)
    .join(' ');
}

type ResponseLike = { text(): Promise<string>; bodyUsed?: boolean };

function httpResponseOf(error: unknown): ResponseLike | null {
  const context = (error as { context?: unknown } | null)?.context;
  if (typeof context !== 'object' || context === null) return null;
  const response = context as Partial<ResponseLike>;
  return typeof response.text === 'function' && !response.bodyUsed ? (response as ResponseLike) : null;
}

export function ownMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/**
 * The most telling text of a failed invocation: the JSON error body of an HTTP error when it has
 * one (`error` as text, or its message, details, hint and code), else the error's own message.
 */
export async function parseFunctionErrorMessage(error: unknown): Promise<string> {
  const fallback = ownMessage(error);
  const response = httpResponseOf(error);
  if (!response) return fallback;
  let body: unknown;
  try {
    const text = await response.text();
    if (text.trim() === '') return fallback;
    body = JSON.parse(text);
  } catch {
    return fallback;
  }
  if (typeof body !== 'object' || body === null) return fallback;
  const inner = (body as { error?: unknown }).error;
  if (typeof inner === 'string' && inner.trim() !== '') return inner;
  if (typeof inner === 'object' && inner !== null) {
    const joined = joinDetails(inner);
    if (joined) return joined;
  }
  return joinDetails(body) || fallback;
}

/** A failed engine call; `unreachable` tells a missing network from an error the backend answered. */
export class EnergyEngineError extends Error {
  constructor(
    message: string,
    readonly unreachable: boolean,
  ) {
    super(message);
    this.name = 'EnergyEngineError';
  }
}
