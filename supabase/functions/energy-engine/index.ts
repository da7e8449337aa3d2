import { readEnv } from '../_shared/env.ts';
import { handler } from './handler.ts';

Deno.serve((req: Request) => handler(req, readEnv()));
