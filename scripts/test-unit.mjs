// Runs Vitest once with the tests in a shuffled order, so a test that leans on another's
// leftovers fails here rather than on the day someone adds a file. The seed is printed before
// and after the run; `TEST_SEED=<seed> npm run test:unit` replays the same order.
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';

const given = process.env.TEST_SEED;
if (given !== undefined && !/^\d+$/.test(given)) {
  console.error(`TEST_SEED must be a whole number, not "${given}"`);
  process.exit(2);
}
const seed = given ?? String(randomInt(1, 1_000_000));
const replay = `replay this order with TEST_SEED=${seed} npm run test:unit`;

console.info(`Shuffled unit run, seed ${seed} (${replay})`);
const run = spawnSync(
  'npx',
  ['vitest', 'run', '--sequence.shuffle', `--sequence.seed=${seed}`, ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
console.info(`Shuffled unit run, seed ${seed}: ${run.status === 0 ? 'passed' : `failed (${replay})`}`);
process.exit(run.status ?? 1);
