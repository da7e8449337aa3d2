/**
 * Build-time settings of the backend. Expo inlines `process.env.EXPO_PUBLIC_…` at bundle time,
 * so each must be read by its full static name.
 */
export const SUPABASE_URL_SETTING = 'EXPO_PUBLIC_SUPABASE_URL';
export const SUPABASE_ANON_KEY_SETTING = 'EXPO_PUBLIC_SUPABASE_ANON_KEY';

export const SUPABASE_URL: string = process.env.EXPO_PUBLIC_SUPABASE_URL?.trim() ?? '';
export const SUPABASE_ANON_KEY: string = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY?.trim() ?? '';
