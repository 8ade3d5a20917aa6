import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../state_container';

/**
 * A server that answers at all answers within this time: a notice shown sooner would flash
 * on every start while the device's copy is drawn first.
 */
const ANSWER_EXPECTED_MS = 2_000;

/**
 * Says that the study's server cannot be reached, once a list has gone without its answer
 * for a while; nothing while `answered`.
 */
export function ServerUnreachableNotice({ answered }: { answered: boolean }) {
  const texts = useAppLocalizations();
  const [overdue, setOverdue] = useState(false);
  useEffect(() => {
    if (answered) return;
    const timer = setTimeout(() => setOverdue(true), ANSWER_EXPECTED_MS);
    // An answer starts the wait afresh for the next time the server is lost.
    return () => {
      clearTimeout(timer);
      setOverdue(false);
    };
  }, [answered]);
  if (answered || !overdue) return null;
  return (
    <div className="tavi-server-unreachable" data-testid="serverUnreachable" role="status">
      {texts.serverUnreachable}
    </div>
  );
}
