/** The queue's wait after failed attempts in a row: nothing is tried before `pausedUntil`. */
export interface BackOff {
  readonly failures: number;
  readonly pausedUntil: number;
}

/** Where one window's outbox is in sending its queue. */
export type SenderPhase =
  | { readonly kind: 'unstarted' }
  /** Started; another window holds the sender's claim, this one only changes the queue. */
  | { readonly kind: 'following'; readonly online: boolean }
  /** This window sends; nothing is being done now (all sent, offline, or a wait). */
  | { readonly kind: 'idle'; readonly online: boolean; readonly backOff: BackOff }
  /** This window goes through the queue. */
  | {
      readonly kind: 'draining';
      readonly online: boolean;
      readonly backOff: BackOff;
      /** Asked to go through the queue again once this pass is over. */
      readonly again: boolean;
      /** Every file waiting for its next try is tried at the next look at the queue. */
      readonly wakeFiles: boolean;
      /** A file is being uploaded right now. */
      readonly uploading: boolean;
    }
  /** For good: the claim passes on once a file being sent is done with. */
  | { readonly kind: 'stopped' };

export type SenderEvent =
  | { readonly kind: 'started' }
  | { readonly kind: 'claimHeld' }
  | { readonly kind: 'stopped' }
  | { readonly kind: 'networkChanged'; readonly online: boolean }
  /** The app came back to the foreground, or the participant asked to send at once. */
  | { readonly kind: 'sendAllNow' }
  /** Refused files wait again: sent at once, also during the wait after a failure. */
  | { readonly kind: 'retried' }
  /** This window or another changed the queue. */
  | { readonly kind: 'queueChanged'; readonly now: number }
  /** A drain was asked for, or the wait for a next try is over. */
  | { readonly kind: 'drainAsked' }
  /** The pass took the files' waits away (`wakeFiles`). */
  | { readonly kind: 'filesWoken' }
  | { readonly kind: 'uploadBegan' }
  | { readonly kind: 'uploadEnded' }
  | { readonly kind: 'fileSent' }
  /** A file's attempt failed for now (the store is out of reach). */
  | { readonly kind: 'attemptFailed'; readonly now: number }
  | { readonly kind: 'passEnded' };

export type SenderEffect =
  | { readonly kind: 'claim' }
  /** Once no pass runs any more. */
  | { readonly kind: 'releaseClaim' }
  /** Files the window before was sending when it was closed wait again. */
  | { readonly kind: 'resumeInterrupted' }
  | { readonly kind: 'clearHandOverWaits' }
  | { readonly kind: 'startPass' }
  /** Sets the timer for the next try, none before `pausedUntil`. */
  | { readonly kind: 'scheduleWake'; readonly pausedUntil: number }
  | { readonly kind: 'cancelWake' }
  | { readonly kind: 'publish' };

export interface SenderStep {
  readonly phase: SenderPhase;
  readonly effects: readonly SenderEffect[];
}

export const UNSTARTED: SenderPhase = { kind: 'unstarted' };

const NO_BACK_OFF: BackOff = { failures: 0, pausedUntil: 0 };

const stay = (phase: SenderPhase): SenderStep => ({ phase, effects: [] });

/** Whether a pass may try a file at `now`. */
export function maySend(phase: SenderPhase, now: number): boolean {
  return phase.kind === 'draining' && phase.online && now >= phase.backOff.pausedUntil;
}

/** Whether the published status says a file is being sent. */
export function isUploading(phase: SenderPhase): boolean {
  return phase.kind === 'draining' && phase.uploading;
}

/** The timer for the next try; offline there is none. */
function wake(phase: SenderPhase & { kind: 'idle' }): SenderEffect {
  return phase.online
    ? { kind: 'scheduleWake', pausedUntil: phase.backOff.pausedUntil }
    : { kind: 'cancelWake' };
}

type Sender = SenderPhase & { readonly kind: 'idle' | 'draining' };

/** Whether this window is the one that sends. */
export const holdsClaim = (phase: SenderPhase): phase is Sender =>
  phase.kind === 'idle' || phase.kind === 'draining';

/**
 * Goes through the queue now (a pass under way goes through it once more); with `wakeFiles`,
 * whatever waited for its next try is tried too.
 */
function drain(
  phase: SenderPhase,
  effects: readonly SenderEffect[] = [],
  wakeFiles = false,
): SenderStep {
  if (phase.kind === 'idle') {
    const { online, backOff } = phase;
    return {
      phase: { kind: 'draining', online, backOff, again: false, wakeFiles, uploading: false },
      effects: [...effects, { kind: 'startPass' }],
    };
  }
  if (phase.kind === 'draining') {
    return { phase: { ...phase, again: true, wakeFiles: phase.wakeFiles || wakeFiles }, effects };
  }
  return { phase, effects };
}

/** Sends at once, also during the wait after a failure. */
function tryNow(
  phase: Sender,
  effects: readonly SenderEffect[] = [],
  wakeFiles = false,
): SenderStep {
  return drain({ ...phase, backOff: { ...phase.backOff, pausedUntil: 0 } }, effects, wakeFiles);
}

/** Whatever waited for its next try (a file, a hand-over) is tried now. */
function sendAllNow(phase: SenderPhase): SenderStep {
  return holdsClaim(phase) ? tryNow(phase, [{ kind: 'clearHandOverWaits' }], true) : stay(phase);
}

/**
 * The next phase after `event`, with what the outbox is to do for it. `retryDelay` gives the
 * queue's wait after the n-th failure in a row.
 */
export function nextSenderStep(
  phase: SenderPhase,
  event: SenderEvent,
  retryDelay: (failures: number) => number,
): SenderStep {
  switch (event.kind) {
    case 'started':
      return phase.kind === 'unstarted'
        ? { phase: { kind: 'following', online: false }, effects: [{ kind: 'claim' }] }
        : stay(phase);
    case 'claimHeld':
      if (phase.kind !== 'following') return stay(phase);
      // This window is the sender now: it takes up what the one before left, and sends.
      return tryNow(
        { kind: 'idle', online: phase.online, backOff: NO_BACK_OFF },
        [{ kind: 'resumeInterrupted' }],
        true,
      );
    case 'stopped':
      return phase.kind === 'stopped' || phase.kind === 'unstarted'
        ? stay({ kind: 'stopped' })
        : {
            phase: { kind: 'stopped' },
            effects: [{ kind: 'cancelWake' }, { kind: 'releaseClaim' }],
          };
    case 'networkChanged': {
      if (phase.kind === 'unstarted' || phase.kind === 'stopped') return stay(phase);
      const changed = { ...phase, online: event.online };
      return event.online ? sendAllNow(changed) : stay(changed);
    }
    case 'sendAllNow':
      return sendAllNow(phase);
    case 'retried':
      return holdsClaim(phase) ? tryNow(phase) : stay(phase);
    case 'queueChanged':
      if (!holdsClaim(phase)) return stay(phase);
      // During the wait after a failure (the store is out of reach) the next try comes when
      // the wait is over, or the network or the app comes back.
      if (event.now >= phase.backOff.pausedUntil) return drain(phase);
      return phase.kind === 'idle' ? { phase, effects: [wake(phase)] } : stay(phase);
    case 'drainAsked':
      return drain(phase);
    case 'filesWoken':
      return phase.kind === 'draining' ? stay({ ...phase, wakeFiles: false }) : stay(phase);
    case 'uploadBegan':
    case 'uploadEnded':
      if (phase.kind !== 'draining') return stay(phase);
      return {
        phase: { ...phase, uploading: event.kind === 'uploadBegan' },
        effects: [{ kind: 'publish' }],
      };
    case 'fileSent':
      if (phase.kind !== 'draining') return stay(phase);
      return stay({ ...phase, backOff: { ...phase.backOff, failures: 0 } });
    case 'attemptFailed': {
      // The network or the app came back while this attempt failed: tried again at once.
      if (phase.kind !== 'draining' || phase.wakeFiles) return stay(phase);
      const failures = phase.backOff.failures + 1;
      return stay({
        ...phase,
        backOff: { failures, pausedUntil: event.now + retryDelay(failures) },
      });
    }
    case 'passEnded': {
      if (phase.kind !== 'draining') return stay(phase);
      if (phase.again) {
        return {
          phase: { ...phase, again: false, uploading: false },
          effects: [{ kind: 'startPass' }],
        };
      }
      const idle = { kind: 'idle', online: phase.online, backOff: phase.backOff } as const;
      return { phase: idle, effects: [wake(idle)] };
    }
  }
}
