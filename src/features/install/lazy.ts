/** The parts of install that come with a lazily loaded chunk: only lazily loaded code imports them. */
export { InstallCard } from "./InstallCard.tsx";
