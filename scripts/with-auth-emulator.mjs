#!/usr/bin/env node
// Runs a command with the Firebase Authentication emulator started (and stopped) around it.
// The command sees FIREBASE_AUTH_EMULATOR_HOST.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

// AUTH_EMULATOR_PORT moves the emulator, so that two checkouts can run their tests at once.
const PORT = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
const HOST = `127.0.0.1:${PORT}`;
const config = JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8'));
// The port goes into a temporary copy of firebase.json, which `--config` points to below, so the
// checkout's own file stays unchanged.
config.emulators.auth.port = PORT;
const configDir = mkdtempSync(join(tmpdir(), 'tavi-emulators-'));
const configFile = join(configDir, 'firebase.json');
writeFileSync(configFile, JSON.stringify(config));
const [command, ...args] = process.argv.slice(2);

async function ready() {
  try {
    const response = await fetch(`http://${HOST}/`);
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * `detached` makes the child the leader of its own process group, so the negative pid in
 * stopEmulator signals npx together with the processes it started.
 */
const emulator = spawn(
  'npx',
  [
    'firebase',
    'emulators:start',
    '--only',
    'auth',
    '--project',
    'demo-tavi',
    '--config',
    configFile,
  ],
  { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
);
let output = '';
emulator.stdout.on('data', (chunk) => (output += chunk));
emulator.stderr.on('data', (chunk) => (output += chunk));

const stopEmulator = () => {
  try {
    process.kill(-emulator.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
// Also covers the `process.exit(1)` below. Exit handlers may only do synchronous work, which
// `process.kill` is.
process.on('exit', stopEmulator);

const deadline = Date.now() + 60_000;
while (!(await ready())) {
  // `exitCode` stays null while the process runs, so an early end stops the wait at once instead
  // of after 60 seconds.
  if (emulator.exitCode !== null || Date.now() > deadline) {
    console.error(`The Authentication emulator did not start:\n${output}`);
    process.exit(1);
  }
  await sleep(250);
}
console.log(`Authentication emulator ready on ${HOST}`);

const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: HOST },
});
child.on('exit', (code, signal) => {
  stopEmulator();
  // `code` is null when a signal ended the command, which then counts as 1; a plain exit code such
  // as 3 passes through.
  process.exit(code ?? (signal ? 1 : 0));
});
