import { filter, firstValueFrom } from 'rxjs';
import { nonFatalRecorder, type DeviceServices } from '../services/services';
import { AppLogoutRequested, AppStatus, type AppBloc } from './bloc/app_bloc';

/** How long a log-out waits for writes on their way before it leaves them in the copy. */
const WRITES_WAIT_MS = 3_000;

/**
 * A confirmed log-out. Where the backend keeps a copy of the server's documents on the
 * device, the copy goes too, once every write made here has reached the server (a copy
 * holding unsent writes stays, and they go at the account's next sign-in here), and the page
 * loads again on a fresh store. `reload` is the page's reload.
 */
export async function logOutOnDevice(
  platform: DeviceServices,
  appBloc: Pick<AppBloc, 'stream' | 'add'>,
  reload: () => void = () => window.location.reload(),
): Promise<void> {
  const copy = platform.deviceCopy;
  // Checked while still signed in: the store keeps a queue of writes per account.
  const removable = copy ? await copy.writesSent(WRITES_WAIT_MS).catch(() => false) : false;
  const signedOut = firstValueFrom(
    appBloc.stream.pipe(filter((state) => state.status === AppStatus.unauthenticated)),
  );
  appBloc.add(new AppLogoutRequested());
  if (!copy || !removable) return;
  await signedOut;
  // Reloaded also when the removal fails (another tab holding the cache): the store is stopped.
  await copy.remove().catch(nonFatalRecorder(platform.crashReporting));
  reload();
}
