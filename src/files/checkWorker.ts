// The file reader's own thread: a large PDF is read here so the page keeps drawing meanwhile.
import { readFacts } from "./read.ts";

interface Ask {
  id: number;
  file: File;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Ask>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  const { id, file } = e.data;
  readFacts(file).then(
    (reading) => scope.postMessage({ id, reading }),
    () => scope.postMessage({ id, reading: null }),
  );
};
