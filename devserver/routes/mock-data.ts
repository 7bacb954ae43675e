import type { FastifyInstance } from 'fastify';
import { mockData } from '../../src/assets/data';
import { SERVICE_BASE } from './helpers';

/**
 * The data sets shipped with the app, each at its own name under the service base, without a
 * token, as the development mock server served them ("project_selection" for the location page).
 */
export function registerMockDataRoutes(app: FastifyInstance): void {
  for (const [name, data] of Object.entries(mockData)) {
    app.get(`${SERVICE_BASE}${name}`, async () => data);
  }
}
