// A reading thread: documents and post answers are parsed and read here, so that a large or hostile one
// never holds up the requests the main thread is answering.
import { readTask, type ReadResult, type ReadTask } from './document-readers.js';

export default function read(task: ReadTask): ReadResult {
  return readTask(task);
}
