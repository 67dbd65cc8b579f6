// The end of a reply, however it comes. A reply normally ends with 'finish' (handed to the system) or
// 'close' (its connection went first); a reply queued behind pipelined requests whose client left gets
// neither, as it was never attached to the connection. The connection's own close ends those, with one
// listener per connection however many replies wait on it.
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How a reply ended: handed whole to the system, or its connection closed first. */
export type ReplyEnd = 'finished' | 'closed';

const onClose = new WeakMap<Socket, Set<() => void>>();

/** Calls `done` once, when `res` ends in any way. */
export function whenReplyEnds(res: ServerResponse, socket: Socket, done: (how: ReplyEnd) => void): void {
  let ended = false;
  const end = (how: ReplyEnd) => {
    if (ended) return;
    ended = true;
    res.off('finish', finished);
    res.off('close', closed);
    onClose.get(socket)?.delete(socketClosed);
    done(how);
  };
  const finished = () => end('finished');
  const closed = () => end(res.writableFinished ? 'finished' : 'closed');
  const socketClosed = () => end('closed');
  if (res.writableFinished) {
    queueMicrotask(() => end('finished'));
    return;
  }
  if (socket.destroyed) {
    queueMicrotask(() => end('closed'));
    return;
  }
  res.once('finish', finished);
  res.once('close', closed);
  let calls = onClose.get(socket);
  if (!calls) {
    const made = new Set<() => void>();
    calls = made;
    onClose.set(socket, made);
    socket.once('close', () => {
      for (const call of [...made]) call();
    });
  }
  calls.add(socketClosed);
}
