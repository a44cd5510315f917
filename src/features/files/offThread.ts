// Hands the reading of a large file to a worker thread, started at the first such file. Where no
// worker can run (an old WebView, a failed start), the file is read on this thread as before.
import type { CheckableFile, FactsReader, Reading } from "./read.ts";

/** Files smaller than this are read within a frame even on a slow phone. */
export const OFF_THREAD_FROM = 512 * 1024;

interface Answer {
  id: number;
  reading: Reading | null;
}

let worker: Promise<Worker> | null = null;
let nextId = 0;
const waiting = new Map<number, (r: Reading | null) => void>();

function settleAll(): void {
  for (const done of waiting.values()) done(null);
  waiting.clear();
}

async function start(): Promise<Worker> {
  const { WORKER_URL } = await import("./checkWorker.ts");
  const w = new Worker(WORKER_URL, { type: "module" });
  w.onmessage = (e: MessageEvent<Answer>) => {
    waiting.get(e.data.id)?.(e.data.reading);
    waiting.delete(e.data.id);
  };
  w.onerror = () => {
    worker = null;
    w.terminate();
    settleAll();
  };
  return w;
}

async function inWorker(file: File): Promise<Reading | null> {
  worker ??= start();
  const w = await worker;
  const id = nextId++;
  const answer = new Promise<Reading | null>((resolve) => waiting.set(id, resolve));
  w.postMessage({ id, file });
  return answer;
}

// The readers load with the first file checked, not with the screen that offers the picker.
const readFacts: FactsReader = async (file) => (await import("./read.ts")).readFacts(file);

/** The reading, off this thread for a large file when the platform allows it. */
export const readAnywhere: FactsReader = async (file: CheckableFile) => {
  const large = file instanceof File && file.size >= OFF_THREAD_FROM && typeof Worker !== "undefined";
  if (!large) return readFacts(file);
  try {
    // No answer from the worker (it failed to start or to read): this thread reads it after all.
    return (await inWorker(file)) ?? (await readFacts(file));
  } catch {
    return readFacts(file);
  }
};
