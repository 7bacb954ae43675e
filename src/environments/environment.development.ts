import { createEnvironment } from './create-environment';
import { STAND_IN_MAILBOXES, STAND_IN_SIGN_IN, standInHosts } from './stand-in';

// Every address points at the stand-in services of `npm start` (devserver/settings.json).
export const environment = createEnvironment(
  { ...standInHosts('http://localhost:3100', { currentEnvironment: 'development', appEnvirmentName: 'Development' }), ...STAND_IN_MAILBOXES },
  STAND_IN_SIGN_IN,
);
