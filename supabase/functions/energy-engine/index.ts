import { readEnv } from '../_shared/env.ts';
import { handler } from './handler.ts';

// Read once: a function's settings stay as they were when its instance started.
const env = readEnv();
Deno.serve((req: Request) => handler(req, env));
