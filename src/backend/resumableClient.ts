/**
 * The resumable upload library put together from its own parts as the browser entry does, less what
 * this app never reaches: the input is always a Blob, so the readers of streams and of React Native
 * files stay out, and no upload is taken up again from storage (every checkout names its files
 * anew), so the book of stored addresses is the library's empty one and no file is fingerprinted
 * for it.
 */
import type { Upload, UploadOptions } from "tus-js-client";
import HttpStack from "tus-js-client/lib/browser/httpStack.js";
import FileSource from "tus-js-client/lib/browser/sources/FileSource.js";
import NoopUrlStorage from "tus-js-client/lib/noopUrlStorage.js";
import BaseUpload from "tus-js-client/lib/upload.js";

export function resumableUpload(file: Blob, options: UploadOptions): Upload {
  return new BaseUpload(file, {
    ...BaseUpload.defaultOptions,
    httpStack: new HttpStack({}),
    fileReader: { openFile: (input: Blob) => Promise.resolve(new FileSource(input)) },
    urlStorage: new NoopUrlStorage(),
    fingerprint: () => Promise.resolve(""),
    ...options,
  });
}
