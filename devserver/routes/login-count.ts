/*
 * Replaces the signed-in user's stored sign-in count with the number the client posts; the server
 * does no adding itself, and the other counters are kept.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { bodyRecord, currentUser, requireSameUser } from './helpers';
import { badRequest } from '../service-errors';

/** The user's sign-in count, which the project list reports back. */
export function registerLoginCountRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post('submitUserLoginCount/', async (request) => {
    const body = bodyRecord(request);
    const user = currentUser(request);
    requireSameUser(user, String(body['userSSOId'] ?? ''));
    const count = Number(body['userLoginCount']);
    // Number() has already run, so "12" counts as 12, while -1, 1.5 and a missing field (NaN) are
    // refused.
    if (!Number.isSafeInteger(count) || count < 0) throw badRequest('userLoginCount must be a whole number.');
    const counters = ctx.stores.users.counters(user.ssoId);
    ctx.stores.users.setCounters(user.ssoId, { ...counters, loginCount: count });
    return { response: 'Success' };
  });
}
