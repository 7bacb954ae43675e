import { createEnvironment } from '../../src/environments/create-environment';
import { STAND_IN_SIGN_IN, standInHosts } from '../../src/environments/stand-in';

// The whole app, optimised as in production, against a stand-in of its own that holds the benchmark project.
export const BENCH_STAND_IN_PORT = 3498;

export const environment = createEnvironment(
  standInHosts(`http://127.0.0.1:${BENCH_STAND_IN_PORT}`, { currentEnvironment: 'bench', appEnvirmentName: 'Benchmark' }),
  STAND_IN_SIGN_IN,
);
