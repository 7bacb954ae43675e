import { createEnvironment } from './create-environment';

/** The shipped build: the stage deployment. */
export const environment = createEnvironment({
  currentEnvironment: 'staging',
  appEnvirmentName: 'Stage',
  baseServiceUrl: 'https://services.kesp.example.com/power/project/KESPServices/',
  stageBaseServiceUrl: 'https://services-stage.kesp.example.com/power/project/KESPServices/',
  authenticationURLBase: 'https://federation.kesp.example.com/fss',
  stageAuthenticationURLBase: 'https://federation-stage.kesp.example.com/fss',
  revocationURL: 'https://federation.kesp.example.com/fss/as/revoke_token.oauth2',
  stageRevocationURL: 'https://federation-stage.kesp.example.com/fss/as/revoke_token.oauth2',
  userAccess: 'https://services.kesp.example.com/power/project/KESPServices/userInfo',
  installerBaseUrl: 'https://install.kesp.example.com/mobile/',
  OPEN_ID_CLIENT_ID: 'kesp-mobile',
  trainingModuleURL: 'https://community.kesp.example.com/groups/kesp-training',
  webApplicationUrl: 'https://kesp.example.com/',
  technicalSupportMailbox: 'kesp.techsupport@kesp.example.com',
  appSupportMailbox: 'kesp.appsupport@kesp.example.com',
  serviceWorker: true,
});
