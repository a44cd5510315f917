/** The parts of account that come with a lazily loaded chunk: only lazily loaded code imports them. */
export { ProfileScreen } from "./ProfileScreen.tsx";
