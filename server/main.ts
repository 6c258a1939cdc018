/*
 * npx tsx server/main.ts [--port 8100] [--www dir] [--db file]
 */
import { startServer } from './app';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const portText = option('--port') ?? '8100';
const port = Number(portText);
if (!/^\d{1,5}$/.test(portText) || port > 65535) {
  console.error(`Port invalide : ${portText}`);
  process.exit(2);
}

const server = await startServer({ port, www: option('--www'), dbPath: option('--db') });
console.log(`Orvane: ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  });
}
