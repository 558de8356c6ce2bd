import { loadServerConfig } from '../server/config.ts';
import { seedTargetFor } from '../server/seed/index.ts';
import { BACKEND_KINDS, sendBackendNotification } from '../server/seed/notifications.ts';

/**
 * Sends a notification of a kind the app never sends, with its RemoteNoti row,
 * through the running backend's push relay:
 *   npm run notify -- <kind> <userId|all> [--title T] [--body B]
 * (title and body only for globalAccount and globalApp, which have no template).
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const [kind, target] = process.argv.slice(2).filter((a, i, all) => !a.startsWith('--') && !all[i - 1]?.startsWith('--'));
  if (!kind || !target) {
    console.log(`Usage: npm run notify -- <${BACKEND_KINDS.join('|')}> <userId|all> [--title T] [--body B]`);
    process.exit(2);
  }
  const config = loadServerConfig();
  const t = seedTargetFor(config);
  const text = { title: option('title') ?? 'Zelmo', body: option('body') ?? 'News from Zelmo' };
  const results = await sendBackendNotification(t, kind, target, { placeholderPhotoUrl: `${t.publicOrigin}/api/static/placeholder.jpg` }, text);
  for (const r of results) console.log(`${r.topicName}: stored as ${r.remoteNotiId}, delivered to ${r.delivered} listening device(s)`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
