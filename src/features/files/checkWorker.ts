// The file reader's thread. The page starts this same chunk as a module worker, so the readers it
// imports are the ones the page already ships: on the page it does nothing, on a worker it answers.
import { readFacts } from "./read.ts";

/** This chunk's own address, for the worker to be started from. */
export const WORKER_URL = import.meta.url;

interface Ask {
  id: number;
  file: File;
}

interface Scope {
  onmessage: ((e: MessageEvent<Ask>) => void) | null;
  postMessage(message: unknown): void;
}

if ("WorkerGlobalScope" in globalThis) {
  const scope = self as unknown as Scope;
  scope.onmessage = (e) => {
    const { id, file } = e.data;
    readFacts(file).then(
      (reading) => scope.postMessage({ id, reading }),
      () => scope.postMessage({ id, reading: null }),
    );
  };
}
