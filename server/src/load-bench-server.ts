// Run in a child process by the sign-in benchmark: the back end in memory, at the real hashing
// cost, in its own process so that the load clients never share its event loop.
import { startServer } from "./server";

const never = { max: Number.MAX_SAFE_INTEGER, windowMs: 60_000 };
const apiKey = "bench-app-key";
const server = await startServer({
  apiKey,
  dataDir: null,
  devMode: true,
  // The benchmark measures what hashing costs the other calls, not the sign-in limits.
  loginLimit: never,
  loginAddressLimit: never,
});
process.stdout.write(`${JSON.stringify({ url: server.url, apiKey })}\n`);
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on("SIGTERM", () => void stop());
process.on("disconnect", () => void stop());
