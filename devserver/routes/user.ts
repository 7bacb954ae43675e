import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { currentUser, queryText, requireSameUser } from './helpers';

/** The token check and the user's access rights. */
export function registerUserRoutes(app: FastifyInstance, _ctx: StandInContext): void {
  // The bearer check has already let the request in; the app reads only the status.
  app.get('checkAccessToken/', async () => ({ response: 'Success' }));

  app.get('userInfo', async (request) => {
    const user = currentUser(request);
    requireSameUser(user, queryText(request, 'ssoNumber'));
    return {
      userRoles: user.roles.join(','),
      userPermissionResponse: [...user.editProjects],
    };
  });
}
