import { startStandIn } from '../devserver/server';
import { loadSettings } from '../devserver/settings';
import type { JournalEntry } from '../devserver/test-controls';
import type { ReplayBenchResult } from './app/replay-bench';
import type { KespBench } from './app/main';
import { BenchEntry, count } from './types';

const ROWS = 500;
const SERVICE_BASE = '/power/project/KESPServices/';

export const replayBench: BenchEntry = {
  name: `Reconnect replay: ${ROWS} pending rows against the stand-in on loopback`,
  async run({ page }) {
    // Port 0 lets the system choose a free port, so every address below is built from standIn.url.
    const standIn = await startStandIn({ port: 0, testControls: true });
    try {
      const settings = loadSettings();
      const user = settings.users[0]!;
      // The token is fetched before the replay is called, so signing in does not add to replayMs.
      const grant = await fetch(`${standIn.url}/fss/as/token.oauth2`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'password',
          username: user.username,
          password: user.password,
          client_id: settings.passwordClient.clientId,
          scope: settings.passwordClient.scope,
        }).toString(),
      });
      const { access_token } = (await grant.json()) as { access_token: string };
      const result: ReplayBenchResult = await page.evaluate(
        (options) => (globalThis as unknown as { kespBench: KespBench }).kespBench.replay(options),
        { serviceUrl: standIn.url + SERVICE_BASE, accessToken: access_token, ssoId: user.ssoId, projectId: user.editProjects[0]!, rows: ROWS },
      );
      const journal = (await (await fetch(`${standIn.url}/__test/journal`)).json()) as JournalEntry[];
      const posts = journal.filter((entry) => entry.method === 'POST' && entry.path.startsWith(SERVICE_BASE)).length;
      // Matches the exact path with its trailing slash, whatever the method, while posts counts
      // every POST under the service base. A posted delta request is therefore in both figures:
      // 500 row posts and one such delta give 501 posts.
      const deltas = journal.filter((entry) => entry.path === `${SERVICE_BASE}syncAllData/`).length;
      console.log(
        `  ${count(result.rows)} rows in ${count(result.replayMs)} ms: ${(result.replayMs / result.rows).toFixed(2)} ms per row ` +
          `(post, answer and local writes, one row at a time)`,
      );
      console.log(`  posts received: ${count(posts)}; pending afterwards: ${result.pendingAfter}`);
      console.log(`  delta requests: ${deltas} (goal: one per replay: ${deltas === 1 ? 'met' : 'NOT met'})`);
    } finally {
      await standIn.close();
    }
  },
};
