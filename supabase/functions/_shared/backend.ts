import { errorResponse } from './http.ts';

/** A function's call to its own backend failed to get any answer (the backend is down or the address wrong). */
export class BackendUnreachableError extends Error {}

/** fetch for calls into the backend: a network failure becomes BackendUnreachableError. */
export async function fetchBackend(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw new BackendUnreachableError(error instanceof Error ? error.message : String(error));
  }
}

/** The function's own answer when its backend could not be reached: a bad gateway, not its own fault. */
export function backendUnreachable(name: string): Response {
  console.error(`[Functions] ${name}: the backend could not be reached`);
  return errorResponse(502, 'The backend could not be reached; try again later', 'backend_unreachable');
}
