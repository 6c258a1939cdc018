// Runs every benchmark under bench/ in turn (each prints its own figures and ratios).
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
for (const f of readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only && !f.includes(only)) continue;
  console.log(`\n=== ${f}`);
  execFileSync('npx', ['tsx', join(dir, f)], { stdio: 'inherit', cwd: join(dir, '..') });
}
