import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { FastifyError, FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { StandInContext } from './context';
import { clearData, openDatabase } from './db';
import { IDP_BASE, registerAuthRoutes } from './routes/auth';
import { ERROR_CODES, ServiceError, errorBody, errorCodeForStatus, sendError } from './service-errors';
import { registerAuthorizePage } from './routes/authorize';
import { registerInstallerRoutes } from './routes/installer';
import { BODY_LIMIT_BYTES, isLocalOrigin, registerRequestGuards } from './request-guards';
import { registerServiceRoutes } from './routes/services';
import { registerTileRoutes } from './routes/tiles';
import { registerTrainingRoutes } from './routes/training';
import { addProject, ProjectSeed, seedDatabase } from './seed';
import { DEVSERVER_DIR, Settings, loadSettings } from './settings';
import { createStores } from './stores';
import { TestControls } from './test-controls';

export const DEFAULT_DB_FILE = join(DEVSERVER_DIR, 'data', 'standin.db');

export interface StandInOptions {
  /** 0 picks a free port; the settings' port by default. */
  port?: number;
  host?: string;
  /**
   * ':memory:' or a file path; devserver/data/standin.db by default, and ':memory:' by default
   * with `testControls`, so that a test run never wipes the development database beside it.
   */
  dbFile?: string;
  /** Registers the /__test/ controls and always starts from the seed. */
  testControls?: boolean;
  /** Starts from the seed even when the database file exists. */
  fresh?: boolean;
  settings?: Partial<Settings>;
  /** More projects beside the seed (benchmarks), laid down with it and again at every reset. */
  projects?: ProjectSeed[];
}

/**
 * What the seed lays down, as a short mark: its code and the settings' users. A development database
 * laid from another seed is laid anew, so a checkout's app finds the records its stand-in seeds.
 */
function seedMarkOf(settings: Settings): string {
  const hash = createHash('sha256');
  const dir = join(DEVSERVER_DIR, 'seed');
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts')).sort()) {
    hash.update(name).update(readFileSync(join(dir, name)));
  }
  hash.update(JSON.stringify(settings.users));
  return hash.digest('hex').slice(0, 16);
}

export interface RunningStandIn {
  /** e.g. "http://127.0.0.1:3100", without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

export async function startStandIn(options: StandInOptions = {}): Promise<RunningStandIn> {
  const settings = loadSettings(options.settings);
  const testControls = options.testControls === true;
  const dbFile = options.dbFile ?? (testControls ? ':memory:' : DEFAULT_DB_FILE);
  const { db, needsSeed } = openDatabase(dbFile, testControls || options.fresh === true, seedMarkOf(settings));
  try {
    const stores = createStores(db, () => ({
      accessSeconds: settings.tokenLifetimeSeconds,
      refreshSeconds: settings.refreshTokenLifetimeSeconds,
    }), () => settings.authorizationCodeLifetimeSeconds);
    const seed = () => {
      seedDatabase(stores, settings);
      for (const project of options.projects ?? []) addProject(stores, project, { log: false });
    };
    if (needsSeed) seed();
    const ctx: StandInContext = { settings, stores, state: { versionInfo: structuredClone(settings.versionInfo) } };
    const controls = testControls
      ? new TestControls(ctx, () =>
          stores.records.transaction(() => {
            clearData(db);
            seed();
          }),
        )
      : undefined;

    const app = await buildApp(ctx, controls);
    const host = options.host ?? settings.host;
    await app.listen({ port: options.port ?? settings.port, host });
    const { port } = app.server.address() as AddressInfo;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    return {
      url: `http://${shownHost}:${port}`,
      close: async () => {
        controls?.abortDelays();
        await app.close();
        db.close();
      },
    };
  } catch (failure) {
    db.close();
    throw failure;
  }
}

async function buildApp(ctx: StandInContext, controls: TestControls | undefined): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
  });

  // First, so that nothing answers a request addressed to another host.
  registerRequestGuards(app);
  // The answers hold one user's records and sign-in: no browser keeps them for the next user. A
  // route that may be kept (the blank map tiles) says so itself.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isLocalOrigin(origin)),
    methods: controls ? ['GET', 'POST', 'OPTIONS', 'DELETE'] : ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'skip', 'Idempotency-Key'],
    // The app reads the server's clock from `Date` to keep its sync time on the server's time line.
    exposedHeaders: ['Date'],
    maxAge: 600,
  });
  await app.register(formbody);

  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) console.error(`stand-in: ${request.method} ${request.url} failed:`, error);
    const message = status >= 500 ? 'The stand-in failed to handle the request.' : error.message;
    if (request.url.startsWith(`${IDP_BASE}/`)) {
      return reply.code(status >= 500 ? 500 : 400).send({ error: status >= 500 ? 'server_error' : 'invalid_request', error_description: message });
    }
    const code = error instanceof ServiceError ? error.errorCode : errorCodeForStatus(status);
    return reply.code(status).send(errorBody(code, message));
  });

  app.setNotFoundHandler(async (request, reply) =>
    sendError(reply, 404, ERROR_CODES.notFound, `Nothing at ${request.method} ${request.url.split('?')[0]}.`),
  );

  controls?.register(app);
  registerAuthRoutes(app, ctx);
  registerAuthorizePage(app, ctx);
  registerServiceRoutes(app, ctx);
  registerInstallerRoutes(app, ctx);
  registerTileRoutes(app);
  registerTrainingRoutes(app);
  return app;
}
