/** The parts of support that come with a lazily loaded chunk: only lazily loaded code imports them. */
export { SupportBadge } from "./SupportBadge.tsx";
