import { shopSchema } from './001-shop';
import { moneySchema } from './007-money';
import { toolsSchema } from './008-tools';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** In order; a released migration is never edited, a change is a new one at the end. */
export const migrations: readonly Migration[] = [
  { version: 1, name: 'shop', sql: shopSchema },
  { version: 7, name: 'money', sql: moneySchema },
  { version: 8, name: 'tools', sql: toolsSchema },
];
