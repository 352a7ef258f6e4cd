import type { ServiceEnv } from '../../env';
import { hashPassword } from '../../domain/passwords';
import { readSetting, writeSetting } from '../settings';
import { seedCatalogue } from './catalogue';
import { createSeedContext } from './context';
import { seedHome } from './home';
import { members, seedMembers } from './members';
import { seedMemberWallets } from './memberWallets';
import { seedMoney } from './money';
import { seedOrders } from './orders';
import { seedShop } from './shop';
import { seedTools } from './tools';
import { seedWallet } from './wallet';
import { renumberMembers } from './renumber';
import { seedScale } from './scale';

// Hashing is the slow part of seeding; tests start many fresh databases in one process, so a
// member's hash (with its own random salt) is made once per process and password.
const hashes = new Map<string, Promise<string>>();
function demoHash(phone: string, password: string): Promise<string> {
  const key = `${phone}\u0000${password}`;
  let hash = hashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(key, hash);
  }
  return hash;
}

/** Fills a new database with the demo shop, once; a seeded database is never touched again. */
export async function seedIfEmpty(env: ServiceEnv): Promise<boolean> {
  if (readSetting(env.db, 'seeded_at')) return false;
  const passwordHashes = new Map(
    await Promise.all(members.map(async (m) => [m.phone, await demoHash(m.phone, env.demoPassword)] as const)),
  );
  const now = env.nowMs();
  env.db.transaction(() => {
    const seed = createSeedContext(env.db, now);
    seedMembers(seed, passwordHashes);
    const products = seedCatalogue(seed);
    seedHome(seed, products);
    const orderNos = seedOrders(seed);
    seedWallet(seed, orderNos);
    seedMemberWallets(seed);
    seedShop(seed);
    seedTools(seed);
    seedMoney(seed);
    seedScale(seed, env.seedScale, products);
    if (env.seedMemberNumbers === 'random') renumberMembers(env.db);
    writeSetting(env.db, 'seeded_at', String(now));
  })();
  return true;
}
