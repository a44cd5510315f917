// The resumable upload library's own modules, which its package types only as one whole.
declare module "tus-js-client/lib/upload.js" {
  import type { Upload, UploadOptions } from "tus-js-client";
  export default class BaseUpload extends Upload {
    static defaultOptions: UploadOptions;
  }
}
declare module "tus-js-client/lib/browser/httpStack.js" {
  export { DefaultHttpStack as default } from "tus-js-client";
}
declare module "tus-js-client/lib/noopUrlStorage.js" {
  import type { UrlStorage } from "tus-js-client";

  const NoopUrlStorage: new () => UrlStorage;
  export default NoopUrlStorage;
}
