import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { registerIdempotency } from '../idempotency';
import { SERVICE_BASE, requireBearer } from './helpers';
import { ERROR_CODES, sendError } from '../service-errors';
import { registerChangeManagementRoutes } from './change-management';
import { registerFeedbackRoutes } from './feedback';
import { registerImageRoutes } from './images';
import { registerLoginCountRoutes } from './login-count';
import { registerManpowerRoutes } from './manpower';
import { registerMockDataRoutes } from './mock-data';
import { registerPerformanceRoutes } from './performance';
import { registerProjectRoutes } from './projects';
import { registerSiteRecordRoutes } from './site-records';
import { registerSyncRoutes } from './sync';
import { registerUserRoutes } from './user';

/**
 * The areas of the project services, one file each. Paths are given relative to the service
 * base, exactly as the app's configuration spells them ("getProjectList/", "role/get").
 */
const SERVICE_AREAS: Array<(app: FastifyInstance, ctx: StandInContext) => void> = [registerUserRoutes, registerProjectRoutes, registerSyncRoutes, registerPerformanceRoutes, registerSiteRecordRoutes, registerManpowerRoutes, registerImageRoutes, registerChangeManagementRoutes, registerLoginCountRoutes, registerFeedbackRoutes];

export function registerServiceRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // The shipped data sets need no token, so they stay outside the bearer check below.
  registerMockDataRoutes(app);
  void app.register(
    async (scope) => {
      scope.decorateRequest('standInUser', null);
      // Every service path, known or not, answers 401 without a valid token, before its body is read.
      scope.addHook('onRequest', requireBearer(ctx));
      // After the bearer check: keys are kept per user.
      registerIdempotency(scope, ctx.stores.idempotency);
      scope.setNotFoundHandler(async (request, reply) =>
        sendError(reply, 404, ERROR_CODES.notFound, `No service at ${request.method} ${request.url.split('?')[0]}.`),
      );
      for (const area of SERVICE_AREAS) area(scope, ctx);
    },
    { prefix: SERVICE_BASE },
  );
}
