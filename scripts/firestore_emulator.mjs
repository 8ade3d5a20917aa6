// Finds and starts Google's Cloud Firestore emulator (the Debian package of the Cloud SDK, or
// FIRESTORE_EMULATOR_BIN), for the test scripts and the bench.
import { execFileSync, spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

/** FIRESTORE_EMULATOR_BIN, else the one of Google's Cloud SDK package; null when missing. */
export function findFirestoreEmulator() {
  const candidates = [];
  if (process.env.FIRESTORE_EMULATOR_BIN) candidates.push(process.env.FIRESTORE_EMULATOR_BIN);
  try {
    const files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    candidates.push(...files.split('\n').filter((f) => f.endsWith('/cloud_firestore_emulator')));
  } catch {
    // not a Debian machine, or the package is not installed
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      execFileSync('java', ['-version'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // not runnable here
    }
  }
  return null;
}

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Runs an emulator's `command` in a process group of its own and waits until 127.0.0.1:`port`
 * answers. `stop()` ends it.
 */
export async function startEmulator(name, port, command, args) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 60_000;
  while (!(await answers(`http://127.0.0.1:${port}/`))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      stop();
      throw new Error(`The ${name} emulator did not start:\n${output}`);
    }
    await sleep(250);
  }
  return { host: `127.0.0.1:${port}`, stop };
}

/**
 * Starts the Firestore emulator on 127.0.0.1:`port` and waits until it answers; null when
 * this machine has none. `stop()` ends it.
 */
export async function startFirestoreEmulator(port) {
  const bin = findFirestoreEmulator();
  if (!bin) return null;
  return startEmulator('Firestore', port, bin, ['start', '--host=127.0.0.1', `--port=${port}`]);
}
