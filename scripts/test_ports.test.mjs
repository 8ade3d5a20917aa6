import { createServer } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { e2ePortBase, E2E_SERVER_COUNT } from './e2e_ports.mjs';
import { checkPortsFree, freePortRun, freePorts } from './test_ports.mjs';

const servers = [];
/** Another program's server on `port` (0: any free one); resolves its port. */
function listen(port = 0) {
  return new Promise((resolve, reject) => {
    const server = createServer().once('error', reject);
    // A port already held rejects the promise, so awaiting `listen(port)` is itself the check that
    // the port was free.
    server.listen(port, '127.0.0.1', () => resolve(server.address().port));
    servers.push(server);
  });
}
afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list as it hands the servers over, so the next hook does not close
  // them again.
  await Promise.all(servers.splice(0).map((server) => new Promise((r) => server.close(r))));
});
const run = (base) => Array.from({ length: E2E_SERVER_COUNT }, (_, i) => base + i);

describe('the test servers’ and emulators’ ports', () => {
  it('stops on a set port another program holds, naming the port and the setting', async () => {
    const taken = await listen();
    const env = { AUTH_EMULATOR_PORT: String(taken) };
    await expect(checkPortsFree([taken], 'AUTH_EMULATOR_PORT', env)).rejects.toThrow(
      `Port ${taken} is in use by another program, and AUTH_EMULATOR_PORT=${taken} asks for it`,
    );
    const [free] = await freePorts(1);
    await expect(checkPortsFree([free], 'AUTH_EMULATOR_PORT', env)).resolves.toBeUndefined();
  });

  it('picks distinct free ports, and runs of consecutive ones', async () => {
    const ports = await freePorts(4);
    expect(new Set(ports).size).toBe(4);
    // These four stay held while the run is sought, so the run has to avoid them.
    for (const port of ports) await listen(port);
    const first = await freePortRun(E2E_SERVER_COUNT);
    for (const port of run(first)) await listen(port);
  });

  it('gives the browser tests one base for the runner and every worker it starts', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const env = {};
    const base = await e2ePortBase(env);
    expect(env.E2E_PORT_BASE).toBe(String(base));
    // The runner's servers now listen there; a worker inherits the runner's environment.
    for (const port of run(base)) await listen(port);
    // The ports are taken by now, so this resolves only if a worker accepts the inherited base
    // without asking for them to be free.
    await expect(e2ePortBase({ ...env })).resolves.toBe(base);
  });

  it('stops when a set E2E_PORT_BASE reaches a port of another program, unless reusing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const base = await freePortRun(E2E_SERVER_COUNT);
    // The fourth port of the run, so a check of the first port alone would miss it.
    await listen(base + 3);
    await expect(e2ePortBase({ E2E_PORT_BASE: String(base) })).rejects.toThrow(
      `Port ${base + 3} is in use by another program, and E2E_PORT_BASE=${base} ` +
        `(its servers use ${base}–${base + 4})`,
    );
    const reuse = { E2E_PORT_BASE: String(base), E2E_REUSE_SERVERS: '1' };
    await expect(e2ePortBase(reuse)).resolves.toBe(base);
  });
});
