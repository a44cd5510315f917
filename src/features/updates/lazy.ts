/** The parts of updates that come with a lazily loaded chunk: only lazily loaded code imports them. */
export { UpdTile } from "./UpdTile.tsx";
