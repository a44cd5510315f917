/** What the rest of the app may use of install: the parts the start loads, and loaders for the rest. */
export { watchInstall } from "./prompt.ts";
