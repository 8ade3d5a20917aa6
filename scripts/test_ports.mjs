// The ports of the test servers and emulators. A port given by a setting is used as it is, and
// the run stops at once when another program holds it; a port no setting gives is one that is
// free now, so that runs side by side (other checkouts, other programs) never meet.
import { createServer } from 'node:net';

/** Every test server and emulator listens on this address. */
const HOST = '127.0.0.1';

/** Listens on `port` (0: one the system picks); null when another program has it. */
function hold(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) =>
      error.code === 'EADDRINUSE' || error.code === 'EACCES' ? resolve(null) : reject(error),
    );
    server.listen({ port, host: HOST, exclusive: true }, () => resolve(server));
  });
}

const release = (servers) =>
  Promise.all(servers.map((server) => new Promise((done) => server.close(() => done()))));

/** The port `setting` gives, or undefined when it is not set; stops on a value that is no port. */
export function portSetting(setting, env = process.env) {
  const text = env[setting]?.trim();
  if (!text) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${setting}=${text} is not a port number (1–65535).`);
  }
  return port;
}

/** Stops with a message naming the port and the setting when another program holds a port. */
export async function checkPortsFree(ports, setting, env = process.env) {
  for (const port of ports) {
    const server = await hold(port);
    if (!server) {
      const range =
        ports.length > 1 ? ` (its servers use ${ports[0]}–${ports[ports.length - 1]})` : '';
      throw new Error(
        `Port ${port} is in use by another program, and ${setting}=${env[setting]}${range} ` +
          `asks for it. Stop that program, set ${setting} to a free port, or unset ${setting} ` +
          'to let the tests pick free ports.',
      );
    }
    await release([server]);
  }
}

/** `count` distinct ports that are free now. */
export async function freePorts(count) {
  const held = [];
  try {
    for (let i = 0; i < count; i++) held.push(await hold(0));
    return held.map((server) => server.address().port);
  } finally {
    await release(held);
  }
}

/** The first of `count` consecutive ports that are free now. */
export async function freePortRun(count) {
  for (let attempt = 0; attempt < 100; attempt++) {
    const held = [await hold(0)];
    const first = held[0].address().port;
    try {
      while (held.length < count && first + held.length <= 65535) {
        const next = await hold(first + held.length);
        if (!next) break;
        held.push(next);
      }
      if (held.length === count) return first;
    } finally {
      await release(held);
    }
  }
  throw new Error(`Found no ${count} consecutive free ports.`);
}
