#!/usr/bin/env node
// Makes the phone apps' icons and splash screens from the app's own logo (public/logo.svg)
// with Capacitor's asset tool, fetched by npx at a fixed version (sharp, which it draws with,
// comes as a registry package too; once fetched, npx takes both from npm's cache). The icon
// is the logo's plate on the app's red; the splash screen is the logo on the app's light grey
// page colour, or on a dark grey when the phone is in dark mode.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const assetsVersion = '4.0.0';
const root = fileURLToPath(new URL('..', import.meta.url));
const source = mkdtempSync(join(tmpdir(), 'tavi-assets-'));
copyFileSync(join(root, 'public', 'logo.svg'), join(source, 'logo.svg'));

try {
  const run = spawnSync(
    'npx',
    [
      '--yes',
      `@capacitor/assets@${assetsVersion}`,
      'generate',
      '--android',
      '--ios',
      // The tool reads this path from the project's folder.
      '--assetPath',
      relative(root, source),
      '--iconBackgroundColor',
      '#BF0404',
      '--iconBackgroundColorDark',
      '#BF0404',
      '--splashBackgroundColor',
      '#EFEFEF',
      '--splashBackgroundColorDark',
      '#1F1F1F',
      '--logoSplashScale',
      '0.3',
    ],
    { stdio: 'inherit', cwd: root },
  );
  if (run.error) throw run.error;
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(source, { recursive: true, force: true });
}
