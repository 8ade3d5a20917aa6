#!/usr/bin/env node
// Runs a command with the Firebase Authentication emulator and, where this machine has it,
// the Cloud Firestore emulator started (and stopped) around it. The command sees
// FIREBASE_AUTH_EMULATOR_HOST, and FIRESTORE_EMULATOR_HOST when the Firestore emulator runs;
// the suites that need the latter are skipped without it.
// `node scripts/with-emulators.mjs --check` only says whether the Firestore emulator is here.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { findFirestoreEmulator } from './firestore_emulator.mjs';
import { renderRules } from './rules.mjs';
import { checkPortsFree, freePorts, portSetting } from './test_ports.mjs';

/** The project the app's emulator runs and tests use. */
const PROJECT = 'demo-tavi';
/** The Storage bucket of the app's emulator builds, whose photo addresses the rules take. */
const BUCKET = `${PROJECT}.appspot.com`;

const firestoreBin = findFirestoreEmulator();
if (process.argv[2] === '--check') {
  console.log(
    firestoreBin
      ? `Firestore emulator: ${firestoreBin}; the rules, contract and Firebase journey suites run.`
      : 'Firestore emulator: not found (set FIRESTORE_EMULATOR_BIN); its suites are skipped.',
  );
  process.exit(0);
}

/**
 * The emulators' ports: each setting given fixes one (and the run stops when another program
 * holds it), the others are free ports. The hub and the log server are Firebase CLI's own,
 * which it would otherwise take at 4400 and 4500.
 */
const PORT_SETTINGS = [
  'AUTH_EMULATOR_PORT',
  'FIRESTORE_EMULATOR_PORT',
  'EMULATOR_HUB_PORT',
  'EMULATOR_LOGGING_PORT',
];
async function choosePorts() {
  const given = PORT_SETTINGS.map((setting) => portSetting(setting));
  for (const [i, port] of given.entries()) {
    if (port !== undefined) await checkPortsFree([port], PORT_SETTINGS[i]);
  }
  const free = await freePorts(given.filter((port) => port === undefined).length);
  return given.map((port) => port ?? free.shift());
}
let AUTH_PORT, FIRESTORE_PORT, HUB_PORT, LOGGING_PORT;
try {
  [AUTH_PORT, FIRESTORE_PORT, HUB_PORT, LOGGING_PORT] = await choosePorts();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const AUTH_HOST = `127.0.0.1:${AUTH_PORT}`;
const FIRESTORE_HOST = `127.0.0.1:${FIRESTORE_PORT}`;

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

const started = [];
const stopAll = () => {
  for (const child of started) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
};
process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

/**
 * Starts an emulator and waits until it is up: until it says so itself (`ready`) and answers at
 * `url`, so that another program answering on its port is never taken for it.
 */
async function start(name, command, args, url, ready) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  started.push(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const deadline = Date.now() + 60_000;
  while (!(ready.test(output) && child.exitCode === null && (await answers(url)))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      console.error(`The ${name} emulator did not start:\n${output}`);
      process.exit(1);
    }
    await sleep(250);
  }
  console.log(`${name} emulator ready on ${new URL(url).host}`);
}

const config = JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8'));
config.emulators.auth.port = AUTH_PORT;
config.emulators.hub = { host: '127.0.0.1', port: HUB_PORT };
config.emulators.logging = { host: '127.0.0.1', port: LOGGING_PORT };
const configFile = join(mkdtempSync(join(tmpdir(), 'tavi-emulators-')), 'firebase.json');
writeFileSync(configFile, JSON.stringify(config));

const env = { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: AUTH_HOST };
await Promise.all([
  start(
    'Authentication',
    'npx',
    ['firebase', 'emulators:start', '--only', 'auth', '--project', PROJECT, '--config', configFile],
    `http://${AUTH_HOST}/`,
    /All emulators ready/,
  ),
  firestoreBin &&
    start(
      'Firestore',
      firestoreBin,
      ['start', '--host=127.0.0.1', `--port=${FIRESTORE_PORT}`],
      `http://${FIRESTORE_HOST}/`,
      /Dev App Server is now running/,
    ).then(async () => {
      // The app's project runs under the generated rules, as deployed.
      const response = await fetch(
        `http://${FIRESTORE_HOST}/emulator/v1/projects/${PROJECT}:securityRules`,
        {
          method: 'PUT',
          body: JSON.stringify({
            rules: {
              files: [
                {
                  name: 'firestore.rules',
                  content: renderRules('firestore.rules', undefined, BUCKET),
                },
              ],
            },
          }),
        },
      );
      if (!response.ok) {
        console.error(`The Firestore emulator refused the rules:\n${await response.text()}`);
        process.exit(1);
      }
      env.FIRESTORE_EMULATOR_HOST = FIRESTORE_HOST;
    }),
]);
if (!firestoreBin) {
  console.log('Firestore emulator not found: the suites that need it are skipped.');
}

const [command, ...args] = process.argv.slice(2);
const child = spawn(command, args, { stdio: 'inherit', env });
child.on('exit', (code, signal) => {
  stopAll();
  process.exit(code ?? (signal ? 1 : 0));
});
