import { createEnvironment } from '../../src/app/core/config/create-environment';

// The whole app, optimised as in production, against a stand-in of its own that holds the benchmark project.
export const BENCH_STAND_IN_PORT = 3498;
const standIn = `http://127.0.0.1:${BENCH_STAND_IN_PORT}`;

export const environment = createEnvironment({
  currentEnvironment: 'bench',
  appEnvirmentName: 'Benchmark',
  baseServiceUrl: `${standIn}/power/project/KESPServices/`,
  stageBaseServiceUrl: `${standIn}/power/project/KESPServices/`,
  authenticationURLBase: `${standIn}/fss`,
  stageAuthenticationURLBase: `${standIn}/fss`,
  userAccess: `${standIn}/power/project/KESPServices/userInfo`,
  installerBaseUrl: `${standIn}/installer/`,
  OPEN_ID_CLIENT_ID: 'kesp-mobile',
  trainingModuleURL: `${standIn}/training`,
  mapTileUrl: `${standIn}/tiles/{z}/{x}/{y}.png`,
}, {
  // The stand-in's demo user (devserver settings carry the same pair).
  OPEN_ID_USERNAME_CUSTOM: 'demo.engineer',
  OPEN_ID_PASSWORD_CUSTOM: 'Demo-pass-1',
  mockAccessToken: 'mockAccess000000000000000001',
  mockRefreshToken: 'mockRefresh0000000000000000000000000000001',
});
