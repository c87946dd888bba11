import { appendFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isLoopback, type Settings } from './settings.js';

export interface Message {
  channel: 'sms' | 'email';
  to: string;
  subject?: string;
  text: string;
}

/** Hands verification codes and reset links to whatever reaches the user. */
export interface Messenger {
  /** `id` names the queued message; a retry of it carries the same id. */
  send(message: Message, id?: string): Promise<void>;
}

/**
 * The local stand-in for an SMS or mail gateway: one JSON line per message in outbox.log, and a
 * readable copy in the service's terminal.
 */
export class OutboxMessenger implements Messenger {
  readonly file: string;
  constructor(
    varDir: string,
    private readonly now: () => number,
    private readonly print: (line: string) => void = (line) => process.stdout.write(line),
  ) {
    this.file = join(varDir, 'outbox.log');
  }

  async send(message: Message): Promise<void> {
    await appendFile(this.file, JSON.stringify({ at: new Date(this.now()).toISOString(), ...message }) + '\n', {
      mode: 0o600,
    });
    const subject = message.subject ? ` — ${message.subject}` : '';
    this.print(`[outbox] ${message.channel} to ${message.to}${subject}: ${message.text}\n`);
  }
}

/**
 * POSTs each message as JSON to a real gateway; a non-2xx answer counts as not delivered. A retry
 * carries the same `Idempotency-Key`, so a gateway can drop a message it already sent.
 */
export class WebhookMessenger implements Messenger {
  constructor(
    private readonly url: string,
    private readonly token: string | null,
    readonly timeoutMs = 5000,
  ) {}

  async send(message: Message, id?: string): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    if (id) headers['idempotency-key'] = id;
    const res = await fetch(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify(message),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    // Read the answer through: an unread body keeps its connection from going back to the pool.
    await res.arrayBuffer().catch(() => undefined);
    if (!res.ok) throw new Error(`message gateway answered ${res.status}`);
  }
}

export function createMessenger(settings: Settings, now: () => number): Messenger {
  if (settings.transport === 'webhook')
    return new WebhookMessenger(settings.webhookUrl!, settings.webhookToken, settings.webhookTimeoutMs);
  // Codes show in the terminal only while the service listens on loopback: a developer's own machine.
  return isLoopback(settings.host)
    ? new OutboxMessenger(settings.varDir, now)
    : new OutboxMessenger(settings.varDir, now, () => {});
}
