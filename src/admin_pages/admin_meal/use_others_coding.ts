import { useEffect, useState } from 'react';
import { useServices } from '../../services/services_context';
import { useSession } from '../../services/session';
import { userNameOf } from './coding';

/**
 * Notes, while the form is open, that this administrator codes the entry, and gives the
 * user names of the other administrators who have it open now. The note goes when the form
 * closes or the page is left.
 */
export function useOthersCoding(entryId: string): readonly string[] {
  const { codingPresence } = useServices();
  const { user } = useSession();
  const [others, setOthers] = useState<readonly string[]>([]);
  useEffect(() => {
    const stop = codingPresence.announce(entryId, user.id, userNameOf(user.email));
    const subscription = codingPresence.others(entryId, user.id).subscribe(setOthers);
    window.addEventListener('pagehide', stop);
    return () => {
      window.removeEventListener('pagehide', stop);
      subscription.unsubscribe();
      stop();
    };
  }, [codingPresence, entryId, user.id, user.email]);
  return others;
}
