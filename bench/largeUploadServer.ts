/** The local backend in a process of its own, its bodies in files, for measuring its memory. */
import { createEmulator } from "../emulator/server.ts";

const emu = await createEmulator({ dataDir: process.argv[2] ?? "", port: 0 });
process.send?.({ url: emu.url, anonKey: emu.anonKey });
process.once("disconnect", () => void emu.close().then(() => process.exit(0)));
