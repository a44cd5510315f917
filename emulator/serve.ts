import { createEmulator, exposureProblem } from "./server.ts";

const keys = {
  ...(process.env.JWT_SECRET ? { jwtSecret: process.env.JWT_SECRET } : {}),
  ...(process.env.ANON_KEY ? { anonKey: process.env.ANON_KEY } : {}),
  ...(process.env.SERVICE_KEY ? { serviceKey: process.env.SERVICE_KEY } : {}),
};
const hostname = process.env.HOST || "127.0.0.1";
const exposed = exposureProblem(hostname, keys);
if (exposed) {
  console.error(`Zafrel local backend: ${exposed}`);
  process.exit(1);
}

// `npm start`: the shop on one origin, data kept in .data/ between runs.
const emu = await createEmulator({
  port: Number(process.env.PORT) || 8787,
  hostname,
  dataDir: ".data",
  staticDir: "dist",
  ...keys,
});
console.log(`Zafrel local backend and app: ${emu.url}`);

const stop = async () => {
  await emu.close();
  process.exit(0);
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
