// A reading thread: documents are parsed and read here, so that a large or hostile one never holds up
// the requests the main thread is answering.
import { readFeedReply, readQueryResults, type FeedReadout, type ReadTask } from './document-readers.js';

export default function read(task: ReadTask): FeedReadout | Uint8Array | null {
  return task.kind === 'feed' ? readFeedReply(task) : readQueryResults(task);
}
