import type { AfterAnswer, BackgroundWork } from './afterAnswer';
import type { ServerConfig } from './config';
import type { Database } from './db';
import type { BackendKeys } from './keys';
import type { TokenClaims, TokenVerifier } from './jwt';
import type { Outbox } from './outbox';
import type { RateLimiter } from './rateLimit';
import type { FunctionRegistry } from './functionRegistry';
import type { FunctionGatewaySettings } from './functionSettings';
import type { Env } from '../supabase/functions/_shared/env.ts';

export type BackendContext = {
  config: ServerConfig;
  db: Database;
  keys: BackendKeys;
  /** Checks tokens against `keys.secret`, remembering good ones until they expire. */
  tokens: TokenVerifier;
  outbox: Outbox;
  functions: FunctionRegistry;
  /** The gateway's checks per function, from supabase/config.toml. */
  functionSettings: ReadonlyMap<string, FunctionGatewaySettings>;
  /** What every function handler is given, made once at start. */
  functionEnv: Env;
  limiters: {
    /** Sign-ins and sign-ups per client address. */
    auth: RateLimiter;
    /** Accepted sign-ups per client address. */
    signUp: RateLimiter;
    /** Failed sign-ins per address (account), from any client. */
    account: RateLimiter;
    recoverByAddress: RateLimiter;
    recoverByEmail: RateLimiter;
  };
  /** What requests left running after their answers. */
  background: BackgroundWork;
  /** Address that links in mails and token issuers name. */
  publicUrl: string;
  /** Address the functions use to call back into this backend. */
  internalUrl: string;
};

export type RequestContext = BackendContext & {
  clientAddress: string;
  /** Mails and bookkeeping done once this request's answer went out. */
  afterAnswer: AfterAnswer;
  /** Claims of the verified `apikey` header (anon or service role). */
  apiKey: TokenClaims;
};
