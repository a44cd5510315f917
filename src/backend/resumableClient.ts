/**
 * The resumable upload library put together from its own parts as the browser entry does, less what
 * this app never reaches. The input is always a Blob, read by slicing it (the page is no Cordova app,
 * whose files need a FileReader), so the readers of streams and of React Native files stay out. No
 * upload is taken up again from storage (every checkout names its files anew), so the book of stored
 * addresses is the library's empty one and no file is fingerprinted for it.
 */
import type { FileSource, Upload, UploadOptions } from "tus-js-client";
import HttpStack from "tus-js-client/lib/browser/httpStack.js";
import NoopUrlStorage from "tus-js-client/lib/noopUrlStorage.js";
import BaseUpload from "tus-js-client/lib/upload.js";

function blobSource(file: Blob): FileSource {
  return {
    size: file.size,
    slice: (start, end) => Promise.resolve({ value: file.slice(start, end), done: end >= file.size }),
    close() {},
  };
}

export function resumableUpload(file: Blob, options: UploadOptions): Upload {
  return new BaseUpload(file, {
    ...BaseUpload.defaultOptions,
    httpStack: new HttpStack({}),
    fileReader: { openFile: (input: Blob) => Promise.resolve(blobSource(input)) },
    urlStorage: new NoopUrlStorage(),
    fingerprint: () => Promise.resolve(""),
    ...options,
  });
}
