import type { PaySandboxMode } from './domain/paySandbox';

export interface SmsMessage {
  Phone: string;
  SmsType: number;
  SmsCode: string;
}

export interface ServiceOptions {
  /** SQLite file; default ':memory:'. */
  dbFile?: string;
  /** Enables the development SMS inbox and echo routes under /__dev/. */
  smsInbox?: boolean;
  /** Password of the seeded demo accounts; default 'velmora123'. */
  demoPassword?: string;
  /** Folder of the built client, served at /. */
  clientDir?: string;
  logger?: boolean;
  /** Folder of the pictures members upload; default a temporary folder removed when the service closes. */
  uploadDir?: string;
  /** Clock of the service (SMS expiry, order times, flash sales); default the real clock. */
  now?: () => Date;
  /** Server secret behind EncryptCusNo and the SMS code hashes; default a generated value kept in the database. */
  secret?: string;
  /**
   * Member numbers of the seeded members: 'random' (the default) draws twelve random digits for each;
   * 'labels' keeps the short fixed numbers the seed files write (10001 …), for tests that name demo
   * members by number. Members who register always get a random number.
   */
  seedMemberNumbers?: 'random' | 'labels';
  /**
   * How the payment sandbox confirms a payment: 'confirm' at once (the default), 'late' after
   * `paySandboxLateMs`, 'unconfirmed' never (the channel still reports success).
   */
  paySandbox?: PaySandboxMode;
  /** Delay of a late confirmation in milliseconds; default 4000. */
  paySandboxLateMs?: number;
  /**
   * A large shop for trying long lists: this many more products, and as many more orders of the
   * demo customer in the demo shop owner's shop, seeded with a new database; default 0.
   */
  seedScale?: number;
  /** Delivery of a sent SMS code (the command line prints it); default none. */
  onSms?: (message: SmsMessage) => void;
}
