/*
 * Builds the environment of the benchmark page from addresses that share one loopback base. The
 * plain and the stage entry of each pair are equal, so it does not matter which of them the
 * configuration picks. The service bases end in "/", as the replay's own address does.
 */
import { createEnvironment } from '../../src/environments/create-environment';

// The benchmark page talks to no service and draws no map: only the local database is measured.
const nowhere = 'http://127.0.0.1:9';

export const environment = createEnvironment({
  currentEnvironment: 'bench',
  appEnvirmentName: 'Benchmark',
  baseServiceUrl: `${nowhere}/power/project/KESPServices/`,
  stageBaseServiceUrl: `${nowhere}/power/project/KESPServices/`,
  authenticationURLBase: `${nowhere}/fss`,
  stageAuthenticationURLBase: `${nowhere}/fss`,
  revocationURL: `${nowhere}/fss/as/revoke_token.oauth2`,
  stageRevocationURL: `${nowhere}/fss/as/revoke_token.oauth2`,
  userAccess: `${nowhere}/power/project/KESPServices/userInfo`,
  installerBaseUrl: `${nowhere}/installer/`,
  OPEN_ID_CLIENT_ID: 'kesp-mobile',
  trainingModuleURL: `${nowhere}/training`,
  mapTileUrl: `${nowhere}/tiles/{z}/{x}/{y}.png`,
  webApplicationUrl: `${nowhere}/web`,
});
