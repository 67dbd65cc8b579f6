// The end of a reply, however it comes. A reply normally ends with 'finish' (handed to the system) or
// 'close' (its connection went first); a reply queued behind pipelined requests whose client left gets
// neither, as it was never attached to the connection. The connection's own close ends those. Each reply
// and each connection gets one listener of each kind however many parts of the gateway wait for its end.
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How a reply ended: handed whole to the system, or its connection closed first. */
export type ReplyEnd = 'finished' | 'closed';

type Done = (how: ReplyEnd) => void;

/** What waits for each reply's end, until it has ended. */
const waiting = new WeakMap<ServerResponse, Done[]>();
/** The replies on each connection that have not ended. */
const onSocket = new WeakMap<Socket, Set<ServerResponse>>();

function ended(res: ServerResponse, how: ReplyEnd): void {
  const calls = waiting.get(res);
  if (!calls) return;
  waiting.delete(res);
  for (const call of calls) call(how);
}

/** Calls `done` once, when `res` ends in any way. */
export function whenReplyEnds(res: ServerResponse, socket: Socket, done: Done): void {
  const calls = waiting.get(res);
  if (calls) {
    calls.push(done);
    return;
  }
  if (res.writableFinished || socket.destroyed) {
    const how: ReplyEnd = res.writableFinished ? 'finished' : 'closed';
    queueMicrotask(() => done(how));
    return;
  }
  waiting.set(res, [done]);
  const finish = () => {
    onSocket.get(socket)?.delete(res);
    ended(res, 'finished');
  };
  res.once('finish', finish);
  res.once('close', () => {
    onSocket.get(socket)?.delete(res);
    ended(res, res.writableFinished ? 'finished' : 'closed');
  });
  let replies = onSocket.get(socket);
  if (!replies) {
    const made = new Set<ServerResponse>();
    replies = made;
    onSocket.set(socket, made);
    socket.once('close', () => {
      for (const r of [...made]) ended(r, 'closed');
      made.clear();
    });
  }
  replies.add(res);
}
