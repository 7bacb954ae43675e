import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';

/** The installer host: the version files are public, like the installers beside them. */
export const INSTALLER_BASE = '/installer/';

export const VERSION_FILES = ['KESPStageVersionInfo.json', 'KESPAndroidVersionInfo.json'];

export function registerInstallerRoutes(app: FastifyInstance, ctx: StandInContext): void {
  for (const file of VERSION_FILES) {
    app.get(`${INSTALLER_BASE}${file}`, async (_request, reply) =>
      reply.header('Cache-Control', 'no-store').send(ctx.state.versionInfo),
    );
  }
}
