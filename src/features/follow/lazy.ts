/** The parts of follow that come with a lazily loaded chunk: only lazily loaded code imports them. */
export { FollowHeading, FollowRow } from "./FollowRow.tsx";
