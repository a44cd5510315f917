import { version } from "../../../package.json";

/** The app's own version, fixed when the app is built. */
export const VER_LABEL = `v${version}`;
