// Runs every benchmark under bench/ in turn (each prints its own figures and ratios).
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const failed = [];
for (const f of readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only && !f.includes(only)) continue;
  console.log(`\n=== ${f}`);
  // One benchmark that fails is reported at the end; the others still run.
  try {
    execFileSync('npx', ['tsx', join(dir, f)], { stdio: 'inherit', cwd: join(dir, '..') });
  } catch (e) {
    failed.push(`${f} (${e.status ?? e.signal ?? e.message})`);
  }
}
if (failed.length) {
  console.error(`\nÉchec de ${failed.length} mesure(s) : ${failed.join(', ')}`);
  process.exitCode = 1;
}
