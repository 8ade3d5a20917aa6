import { Subject } from 'rxjs';
import { loneWindowChannel, type WindowChannel } from './window_channel';

/** The channel as a `BroadcastChannel` of this name (every tab of the origin); none without it. */
export function broadcastWindowChannel<M>(name: string): WindowChannel<M> {
  if (typeof BroadcastChannel === 'undefined') return loneWindowChannel();
  const channel = new BroadcastChannel(name);
  const messages = new Subject<M>();
  let closed = false;
  channel.onmessage = (event: MessageEvent<M>) => messages.next(event.data);
  return {
    messages: messages.asObservable(),
    // A closed channel throws on posting; what is done after closing is nobody's news.
    post: (message) => {
      if (!closed) channel.postMessage(message);
    },
    close: () => {
      closed = true;
      channel.close();
      messages.complete();
    },
  };
}
