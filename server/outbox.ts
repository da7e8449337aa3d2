import { promises as fs } from 'node:fs';
import path from 'node:path';

export type Mail = { to: string; subject: string; text: string };

/** Mails are appended, one JSON line each, to outbox.log in the data directory, so links can be followed locally. */
export class Outbox {
  readonly file: string;

  constructor(dataDir: string) {
    this.file = path.join(dataDir, 'outbox.log');
  }

  async send(mail: Mail): Promise<void> {
    const line = JSON.stringify({ at: new Date().toISOString(), ...mail });
    await fs.appendFile(this.file, line + '\n', { mode: 0o600 });
  }
}
