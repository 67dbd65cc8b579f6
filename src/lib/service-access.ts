// Where the app's web services are and how a request reaches them: the gateway's origin and the
// fetch that sends requests. Each client is handed one when it is made, so one build can talk to
// any gateway and a test hands in a fetch of its own.
export interface ServiceAccess {
  /** Origin of the gateway that answers the three services; '' is the app's own origin. */
  readonly origin: string;
  /** Sends a request; called on its own, never as a method of another object. */
  readonly fetch: typeof fetch;
}
