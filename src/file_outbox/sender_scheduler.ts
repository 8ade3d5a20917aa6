import type { FileStore } from '../platform/file_store';
import type { OutboxItemRecord } from '../platform/outbox_storage';
import type { SenderLock } from '../platform/sender_lock';
import { EntryHandOver } from './entry_hand_over';
import { removeObject, sendFile, type FileSendingParts } from './file_sending';
import type { KeptQueue } from './kept_queue';
import type { EntryFilesSink, InTurn, OutboxClock } from './outbox_types';
import { nextToSend, nextWakeAt } from './queue_choice';
import type { ItemEvent } from './queue_transitions';
import { SenderClaim } from './sender_claim';
import {
  maySend,
  nextSenderStep,
  UNSTARTED,
  type SenderEffect,
  type SenderEvent,
  type SenderPhase,
} from './sender_phase';

export interface SenderSchedulerParts {
  readonly queue: KeptQueue;
  readonly files: FileStore;
  readonly sink: EntryFilesSink;
  readonly lock: SenderLock;
  readonly clock: OutboxClock;
  readonly retryDelay: (failures: number) => number;
  readonly inTurn: InTurn;
  /** Takes the queue over as kept, and shows it where it differs. */
  reread(): Promise<void>;
  publish(): void;
}

/**
 * Runs one window's part in sending the queue: it feeds each event to `nextSenderStep`, keeps
 * the phase it gives, and carries out its effects (the sender's claim, the passes through the
 * queue, the timer for the next try).
 */
export class SenderScheduler {
  private current: SenderPhase = UNSTARTED;
  private readonly claim: SenderClaim;
  private readonly handOvers: EntryHandOver;
  private readonly sending: FileSendingParts;
  /** The pass through the queue under way. */
  private pass: Promise<void> | null = null;
  private timer: unknown = null;

  constructor(private readonly parts: SenderSchedulerParts) {
    this.claim = new SenderClaim(parts.lock);
    this.handOvers = new EntryHandOver(parts);
    this.sending = {
      ...parts,
      uploading: (active) => this.dispatch({ kind: active ? 'uploadBegan' : 'uploadEnded' }),
    };
  }

  get phase(): SenderPhase {
    return this.current;
  }

  /** Resolves once no pass through the queue is under way. */
  async whenIdle(): Promise<void> {
    while (this.pass) await this.pass;
  }

  /** The entry is gone: a failed hand-over of it is not tried again. */
  forgetHandOver(entryId: string): void {
    this.handOvers.forget(entryId);
  }

  dispatch(event: SenderEvent): void {
    const { phase, effects } = nextSenderStep(this.current, event, this.parts.retryDelay);
    this.current = phase;
    for (const effect of effects) this.carryOut(effect);
  }

  private carryOut(effect: SenderEffect): void {
    switch (effect.kind) {
      case 'claim':
        return this.claim.ask(() => this.dispatch({ kind: 'claimHeld' }));
      case 'releaseClaim':
        return this.claim.releaseAfter(this.whenIdle());
      case 'resumeInterrupted':
        return void this.resumeInterrupted().catch(() => undefined);
      case 'clearHandOverWaits':
        return this.handOvers.clearWaits();
      case 'startPass':
        this.pass = this.runPass();
        return;
      case 'scheduleWake':
        return this.scheduleWake(effect.pausedUntil);
      case 'cancelWake':
        return this.cancelWake();
      case 'publish':
        return this.parts.publish();
    }
  }

  /** A file the window sending before was closed with waits again (sent again, same name). */
  private resumeInterrupted(): Promise<void> {
    return this.parts.inTurn(async () => {
      await this.parts.reread();
      for (const item of this.parts.queue.items) {
        if (item.state === 'uploading') await this.apply(item, { kind: 'senderChanged' });
      }
      this.parts.publish();
    });
  }

  private async runPass(): Promise<void> {
    try {
      await this.goThroughQueue();
    } finally {
      // In the same step as the phase's look at a pass asked for meanwhile: none is lost.
      this.pass = null;
      this.dispatch({ kind: 'passEnded' });
    }
  }

  private async goThroughQueue(): Promise<void> {
    while (maySend(this.current, this.parts.clock.now())) {
      // Other windows may have queued or dropped files meanwhile.
      await this.parts.inTurn(() => this.catchUp());
      const ready = this.handOvers.ready();
      if (ready !== undefined) {
        await this.handOvers.handOver(ready);
        continue;
      }
      const next = nextToSend(this.parts.queue.items, this.parts.clock.now());
      if (!next) return;
      const outcome =
        next.state === 'discard'
          ? await removeObject(this.sending, next)
          : await sendFile(this.sending, next);
      const now = this.parts.clock.now();
      if (outcome === 'sent') this.dispatch({ kind: 'fileSent' });
      if (outcome === 'failed') this.dispatch({ kind: 'attemptFailed', now });
    }
  }

  /** Takes the queue over as kept; after the network or the app came back, nothing waits. */
  private async catchUp(): Promise<void> {
    await this.parts.reread();
    if (this.current.kind !== 'draining' || !this.current.wakeFiles) return;
    this.dispatch({ kind: 'filesWoken' });
    for (const item of this.parts.queue.items) {
      if (item.notBefore !== 0) await this.apply(item, { kind: 'woken' });
    }
  }

  private apply(item: OutboxItemRecord, event: ItemEvent) {
    return this.parts.queue.apply(item.id, event);
  }

  private scheduleWake(pausedUntil: number): void {
    this.cancelWake();
    const now = this.parts.clock.now();
    const at = nextWakeAt(this.parts.queue.items, this.handOvers.retryTimes, pausedUntil, now);
    if (at === undefined) return;
    this.timer = this.parts.clock.setTimeout(() => {
      this.timer = null;
      this.dispatch({ kind: 'drainAsked' });
    }, at - now);
  }

  private cancelWake(): void {
    if (this.timer !== null) this.parts.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
