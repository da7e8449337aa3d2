import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export type SentMail = { to: string; subject: string; text: string };

/** What the backend of `dataDir` has mailed, oldest first. */
export function mailsIn(dataDir: string): SentMail[] {
  const file = path.join(dataDir, 'outbox.log');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as SentMail);
}

export function linkIn(mail: SentMail | undefined): string | null {
  return /https?:\/\/\S+/.exec(mail?.text ?? '')?.[0] ?? null;
}

/**
 * The mail `request` makes the backend send to `to`. Recovery and resend mail only once they have
 * answered, so this waits (a few seconds at most) for the mail to arrive.
 */
export async function mailSentBy(dataDir: string, to: string, request: () => Promise<unknown>) {
  const before = mailsIn(dataDir).filter((mail) => mail.to === to).length;
  await request();
  for (let waited = 0; waited < 5_000; waited += 20) {
    const mine = mailsIn(dataDir).filter((mail) => mail.to === to);
    if (mine.length > before) return mine[mine.length - 1];
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no mail reached ${to}`);
}
