// The request a service is answering: who asked (the client's key, for fair shares of the read threads)
// and a signal that aborts once the client has gone, so work done only for it can stop.
export interface Asker {
  client: string;
  signal: AbortSignal;
}
