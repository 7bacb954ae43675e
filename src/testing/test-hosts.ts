import { EnvironmentHosts } from '../environments/environment.model';

/** A build's hosts for tests: each production host beside its stage host, so a test sees which one is used. */
export const TEST_HOSTS: EnvironmentHosts = {
  currentEnvironment: 'staging',
  appEnvirmentName: 'Stage',
  baseServiceUrl: 'https://prod.test/power/project/KESPServices/',
  stageBaseServiceUrl: 'https://stage.test/power/project/KESPServices/',
  authenticationURLBase: 'https://fed.test/fss',
  stageAuthenticationURLBase: 'https://fed-stage.test/fss',
  revocationURL: 'https://fed.test/fss/as/revoke_token.oauth2',
  stageRevocationURL: 'https://fed-stage.test/fss/as/revoke_token.oauth2',
  userAccess: 'https://prod.test/power/project/KESPServices/userInfo',
  installerBaseUrl: 'https://install.test/',
  OPEN_ID_CLIENT_ID: 'client',
  trainingModuleURL: 'https://training.test/',
  webApplicationUrl: 'https://web.test/',
};
