// Ends the connection of a client that does not take what it was sent. A plain close would leave the
// system sending what its socket still holds (up to some 4 MB a connection) for as long as the client
// stays connected without reading, memory that no bound of ours counts: a reset discards it at once.
import type { Socket } from 'node:net';

export function dropConnection(socket: Socket): void {
  if (socket.destroyed) return;
  socket.resetAndDestroy();
}
