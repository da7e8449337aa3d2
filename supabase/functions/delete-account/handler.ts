import { BackendUnreachableError, backendUnreachable, fetchBackend } from '../_shared/backend.ts';
import { getCaller } from '../_shared/caller.ts';
import { setting, type Env } from '../_shared/env.ts';
import { errorResponse, jsonResponse, preflight } from '../_shared/http.ts';

/** Deletes the calling user's account; the profile row goes with it through the foreign key. */
export async function handler(req: Request, env: Env): Promise<Response> {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return errorResponse(405, 'Use POST', 'method_not_allowed');

  const url = setting(env, 'SUPABASE_URL');
  const serviceKey = setting(env, 'SUPABASE_SERVICE_ROLE_KEY');
  if (!url || !serviceKey) return errorResponse(500, 'delete-account is not configured', 'not_configured');

  try {
    const caller = await getCaller(req, env);
    if (!caller) return errorResponse(401, 'A signed-in user session is required', 'unauthorized');

    const response = await fetchBackend(`${url}/auth/v1/admin/users/${encodeURIComponent(caller.id)}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${serviceKey}`, apikey: serviceKey },
    });
    await response.body?.cancel();
    if (response.status === 404) return errorResponse(404, 'Account not found', 'not_found');
    if (!response.ok) return errorResponse(502, 'The account could not be deleted', 'delete_failed');
    return jsonResponse({ deleted: true, id: caller.id });
  } catch (error) {
    if (error instanceof BackendUnreachableError) return backendUnreachable('delete-account');
    throw error;
  }
}
