// After a browser test run: the builds its servers served go, since the next run's ports (and
// with them the builds' folders) differ.
import { rmSync } from 'node:fs';
import { reuseServers } from './e2e_ports.mjs';

export default function removeServerBuilds() {
  // Reused servers serve builds that this run did not make.
  if (reuseServers()) return;
  const builds = new URL(`../dist-e2e/${process.env.E2E_PORT_BASE}/`, import.meta.url);
  rmSync(builds, { recursive: true, force: true });
}
