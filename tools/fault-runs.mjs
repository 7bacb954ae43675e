// `npm run fault-runs [-- <count> [<first seed>]]`: plays a thousand randomised fault schedules (or
// <count>) against the stand-in and prints how many held the invariant, with the shrunk schedule
// and the seed of every one that did not.
import { spawnSync } from 'node:child_process';

const [count = '1000', seed] = process.argv.slice(2);
const env = { ...process.env, FAULT_RUNS: count, ...(seed === undefined ? {} : { FAULT_RUNS_SEED: seed }) };
const run = spawnSync('npx', ['vitest', 'run', 'src/app/sync/fault-runs.spec.ts'], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
