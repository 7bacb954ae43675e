import type { FastifyInstance } from 'fastify';

/** Where the development and test builds' "Training Module" link leads (`trainingModuleURL`). */
export const TRAINING_PATH = '/training';

/** A small page in place of the training community, so that About's link opens something readable. */
const TRAINING_PAGE = `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>KESP Training Module</title>
  <style>
    body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 40rem; padding: 0 1rem; line-height: 1.5; }
    h1 { font-size: 1.5rem; }
  </style>
</head>
<body>
  <h1>KESP Training Module</h1>
  <p>This page stands in for the training community of the shipped app, which the development and
  test builds do not reach.</p>
  <ul>
    <li>Opening a project: tap its card on Project Selection; the whole project is kept on the device.</li>
    <li>Working offline: changes are kept on the device and sent when the connection returns.</li>
    <li>Synchronising: the cloud button in the header fetches the changes made by others.</li>
  </ul>
</body>
</html>
`;

export function registerTrainingRoutes(app: FastifyInstance): void {
  app.get(TRAINING_PATH, async (_request, reply) => reply.header('Content-Type', 'text/html; charset=utf-8').send(TRAINING_PAGE));
}
