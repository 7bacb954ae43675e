/*
 * Command line entry: turns the arguments into options for `startStandIn`, prints the address and
 * the demo users, and then stays up until SIGINT or SIGTERM closes the server. Bad arguments end
 * with exit code 2, a failed start or close with 1.
 */
import { parseArgs } from 'node:util';
import { loadSettings } from './settings';
import { startStandIn } from './server';

const USAGE = `Usage: npm run devserver -- [--port N] [--db PATH] [--test-controls] [--fresh]
  --port N          listen on port N (0 picks a free one); settings.json's port by default
  --db PATH         database file, or :memory:; devserver/data/standin.db by default
                    (:memory: by default with --test-controls)
  --test-controls   register the /__test/ controls and start from the seed
  --fresh           start from the seed even when the database file exists`;

async function main(): Promise<void> {
  let values;
  try {
    // `parseArgs` is strict by default and throws on an unknown option or a missing value.
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        db: { type: 'string' },
        'test-controls': { type: 'boolean', default: false },
        fresh: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (failure) {
    console.error(`${(failure as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // An absent port stays undefined so that the default applies. Text such as '80a' becomes NaN,
  // which fails the integer check below.
  const port = values.port === undefined ? undefined : Number(values.port);
  if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port <= 65535)) {
    console.error(`--port needs a port number\n${USAGE}`);
    process.exit(2);
  }

  const standIn = await startStandIn({
    port,
    dbFile: values.db,
    testControls: values['test-controls'],
    fresh: values.fresh,
  });
  const users = loadSettings().users.map((user) => user.username);
  console.log(`KESP stand-in services at ${standIn.url}${values['test-controls'] ? ' (test controls on)' : ''}`);
  console.log(`Demo users: ${users.join(', ')} (passwords in devserver/settings.json)`);

  let stopping = false;
  // Both signals share this handler. The flag makes a second Ctrl+C during closing do nothing, so
  // `close` runs once and its result decides the exit code.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    standIn.close().then(
      () => process.exit(0),
      (failure: unknown) => {
        console.error(failure);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((failure: unknown) => {
  console.error('The stand-in could not start:', failure);
  process.exit(1);
});
