import { loadServerConfig } from '../server/config.ts';
import { demoAccountsFile } from '../server/seed/accounts.ts';
import { hasNoUsers, seedDemoWorld, seedTargetFor } from '../server/seed/index.ts';

/**
 * Makes the demo world on the running local backend (npm start or npm run
 * server): npm run seed -- [--users N] [--seed S]. It refuses a database that
 * already holds users.
 */
function arg(name: string): number | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return undefined;
  const n = Number(process.argv[i + 1]);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`--${name} needs a positive whole number`);
  return n;
}

async function main() {
  const config = loadServerConfig();
  const target = seedTargetFor(config);
  if (!(await hasNoUsers(target))) {
    console.log('The database already holds users; the demo world is only made on an empty one.');
    return;
  }
  const result = await seedDemoWorld(target, { users: arg('users'), seed: arg('seed'), log: (l) => console.log(l) });
  console.log(`${result.users} users; demo accounts in ${demoAccountsFile(config.dataDir)}`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
