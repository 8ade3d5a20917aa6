// The ports of the browser tests' servers: E2E_PORT_BASE and the ports after it.
import { checkPortsFree, freePortRun, portSetting } from './test_ports.mjs';

/** How many servers the browser tests start. */
export const E2E_SERVER_COUNT = 5;
/** The base E2E_REUSE_SERVERS=1 looks at when E2E_PORT_BASE is not set. */
const USUAL_BASE = 5197;

/**
 * The first port of the browser tests' servers. Unset, E2E_PORT_BASE is chosen among free
 * ports; set, its ports must be free. Playwright evaluates its config in the runner and again in
 * every worker: the runner chooses and checks the base once and leaves it in the environment,
 * which the workers it starts inherit, so that they all address the same servers.
 * E2E_REUSE_SERVERS=1 uses servers already listening there instead of starting them.
 */
export async function e2ePortBase(env = process.env) {
  const given = portSetting('E2E_PORT_BASE', env);
  if (env.E2E_REUSE_SERVERS === '1') return given ?? USUAL_BASE;
  if (given !== undefined && env.E2E_PORT_BASE_CHOSEN === String(given)) return given;
  const base = given ?? (await freePortRun(E2E_SERVER_COUNT));
  if (given !== undefined) {
    const ports = Array.from({ length: E2E_SERVER_COUNT }, (_, i) => given + i);
    await checkPortsFree(ports, 'E2E_PORT_BASE', env);
  }
  env.E2E_PORT_BASE = String(base);
  env.E2E_PORT_BASE_CHOSEN = String(base);
  console.log(`Browser test servers on 127.0.0.1:${base}–${base + E2E_SERVER_COUNT - 1}`);
  return base;
}

/** Whether the browser tests may use servers that this run did not start. */
export const reuseServers = (env = process.env) => env.E2E_REUSE_SERVERS === '1';
