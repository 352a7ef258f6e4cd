import type { Database } from 'better-sqlite3';
import type { ServiceOptions, SmsMessage } from './options';
import { createPaySandbox, type PaySandbox } from './domain/paySandbox';

/** What every route of the service shares: the database, the clock and the settings. */
export interface ServiceEnv {
  readonly db: Database;
  readonly secret: string;
  readonly demoPassword: string;
  readonly seedMemberNumbers: 'random' | 'labels';
  /** More products and orders a new database is seeded with (a large shop); 0 for the demo shop alone. */
  readonly seedScale: number;
  readonly smsInbox: boolean;
  /** Folder of the pictures members upload. */
  readonly uploadDir: string;
  /** Newest code sent to each phone; only filled while the development inbox is on. */
  readonly inbox: Map<string, SmsMessage>;
  /** How the payment sandbox confirms payments; switchable at run time through the development routes. */
  readonly paySandbox: PaySandbox;
  nowMs(): number;
  deliverSms(message: SmsMessage): void;
}

export function createEnv(db: Database, secret: string, options: ServiceOptions, uploadDir: string): ServiceEnv {
  const clock = options.now ?? (() => new Date());
  const inbox = new Map<string, SmsMessage>();
  const smsInbox = options.smsInbox === true;
  return {
    db,
    secret,
    demoPassword: options.demoPassword ?? 'velmora123',
    seedMemberNumbers: options.seedMemberNumbers ?? 'random',
    seedScale: options.seedScale ?? 0,
    smsInbox,
    uploadDir,
    inbox,
    paySandbox: createPaySandbox(options.paySandbox, options.paySandboxLateMs),
    nowMs: () => clock().getTime(),
    deliverSms(message) {
      if (smsInbox) inbox.set(message.Phone, message);
      options.onSms?.(message);
    },
  };
}
