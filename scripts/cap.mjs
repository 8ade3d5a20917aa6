#!/usr/bin/env node
// Runs Capacitor's command-line tool (`npm run cap -- sync`, `npm run cap -- open android`).
// The tool needs Node.js 24 while the project keeps to Node.js 20: on an older Node.js this
// runs it under the Node.js binary that the npm registry publishes as the package `node`
// (fetched once by npx, then taken from npm's cache). CAP_NODE_VERSION picks another one.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const nodeVersion = process.env.CAP_NODE_VERSION ?? '24.24.0';
const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));
const args = process.argv.slice(2);

const major = Number(process.versions.node.split('.')[0]);
const [command, commandArgs] =
  major >= 24
    ? [process.execPath, [cli, ...args]]
    : ['npx', ['--yes', '--package', `node@${nodeVersion}`, '--', 'node', cli, ...args]];

const run = spawnSync(command, commandArgs, { stdio: 'inherit' });
if (run.error) throw run.error;
process.exit(run.status ?? 1);
