import { useEffect, useState } from 'react';
import type { CodingVersion } from '../../meals_repository/src/coding_history';
import { nonFatalRecorder } from '../../services/services';
import { usePlatform } from '../../services/services_context';
import type { EntryCoding } from './entry_coding';

/** The entry's coding saves, oldest first, live while the form is open (empty until read). */
export function useCodingHistory(coding: EntryCoding, referenceId: string) {
  const [versions, setVersions] = useState<readonly CodingVersion[]>([]);
  const { crashReporting } = usePlatform();
  useEffect(() => {
    // Without the history the form codes on; the list stays as last read.
    const subscription = coding
      .history(referenceId)
      .subscribe({ next: setVersions, error: nonFatalRecorder(crashReporting) });
    return () => subscription.unsubscribe();
  }, [coding, referenceId, crashReporting]);
  return versions;
}
