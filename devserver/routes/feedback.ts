/*
 * Handles the user's answer to the feedback request by checking it and then marking that user's
 * stored counters as answered. The signed-in identity is checked first, then the rating and the
 * optional message; each check throws, so a refused post leaves the counters as they were.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { bodyRecord, currentUser, requireSameUser } from './helpers';
import { badRequest } from '../service-errors';

const MAX_MESSAGE_LENGTH = 20_000;

/** The user's answer to the feedback request; the project list reports it back from then on. */
export function registerFeedbackRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post('submitUserFeedBackNotification/', async (request) => {
    const body = bodyRecord(request);
    const user = currentUser(request);
    requireSameUser(user, String(body['ssoId'] ?? ''));
    const rating = body['rating'];
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw badRequest('rating must be a whole number from 1 to 5.');
    }
    const message = body['message'];
    if (message !== undefined && message !== null && typeof message !== 'string') throw badRequest('message must be text.');
    if (typeof message === 'string' && message.length > MAX_MESSAGE_LENGTH) throw badRequest('message is too long.');
    const counters = ctx.stores.users.counters(user.ssoId);
    // Spreading the current counters first keeps loginCount, which lives in the same record and
    // would otherwise be lost.
    ctx.stores.users.setCounters(user.ssoId, { ...counters, feedbackSubmitted: 'Y' });
    return { response: 'Success' };
  });
}
