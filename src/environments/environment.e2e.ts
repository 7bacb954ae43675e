import { createEnvironment } from './create-environment';
import { STAND_IN_MAILBOXES, STAND_IN_SIGN_IN, standInHosts } from './stand-in';

// The browser tests run their own stand-in on a port of its own, so that they never meet `npm start`.
// They run the shipped build's service worker too, so that the app can be tried offline.
export const environment = createEnvironment(
  {
    ...standInHosts('http://127.0.0.1:3199', { currentEnvironment: 'e2e', appEnvirmentName: 'Test' }),
    ...STAND_IN_MAILBOXES,
    serviceWorker: true,
    // The fault tests let requests hang past the time-out; on this machine every answer comes well within it.
    requestTimeoutMs: 4_000,
  },
  STAND_IN_SIGN_IN,
);
