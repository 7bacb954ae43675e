import { createEnvironment } from '../app/core/config/create-environment';

// Every address points at the stand-in services of `npm start` (devserver/settings.json).
const standIn = 'http://localhost:3100';

export const environment = createEnvironment({
  currentEnvironment: 'development',
  appEnvirmentName: 'Development',
  baseServiceUrl: `${standIn}/power/project/KESPServices/`,
  stageBaseServiceUrl: `${standIn}/power/project/KESPServices/`,
  authenticationURLBase: `${standIn}/fss`,
  stageAuthenticationURLBase: `${standIn}/fss`,
  userAccess: `${standIn}/power/project/KESPServices/userInfo`,
  installerBaseUrl: `${standIn}/installer/`,
  OPEN_ID_CLIENT_ID: 'kesp-mobile',
  trainingModuleURL: `${standIn}/training`,
  technicalSupportMailbox: 'kesp.techsupport@kesp.example.com',
  appSupportMailbox: 'kesp.appsupport@kesp.example.com',
  // The stand-in answers every tile with a blank one, so that no map request leaves the machine.
  mapTileUrl: `${standIn}/tiles/{z}/{x}/{y}.png`,
}, {
  // The stand-in's demo user (devserver settings carry the same pair).
  OPEN_ID_USERNAME_CUSTOM: 'demo.engineer',
  OPEN_ID_PASSWORD_CUSTOM: 'Demo-pass-1',
  mockAccessToken: 'mockAccess000000000000000001',
  mockRefreshToken: 'mockRefresh0000000000000000000000000000001',
});
