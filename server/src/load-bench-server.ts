// Run in a child process by the sign-in benchmark: the back end in memory, at the real hashing
// cost, in its own process so that the load clients never share its event loop.
// `--limits=production` keeps the sign-in limits of production; `--limits=off` lifts them, so
// that every wrong password is hashed (the flood that only the per-address queue bounds).
// `--players=N` adds N players (numbers 0919000000, 0919000001, ...) with the demo password.
import { DEFAULT_PASSWORD_COST, hashPassword } from "./passwords";
import { DEMO_PASSWORD } from "./seed";
import { startServer } from "./server";
import { testProfile } from "./test-profile";
import { insertUser } from "./users";

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const never = { max: Number.MAX_SAFE_INTEGER, windowMs: 60_000 };
const apiKey = "bench-app-key";
const server = await startServer({
  apiKey,
  dataDir: null,
  devMode: true,
  ...(arg("limits") === "off" && { loginLimit: never, loginAddressLimit: never }),
});
const hash = await hashPassword(DEMO_PASSWORD, DEFAULT_PASSWORD_COST);
const players = Array.from({ length: Number(arg("players") ?? 0) }, (_, i) => {
  const mobileNo = `0919${String(i).padStart(7, "0")}`;
  insertUser(server.ctx.db, testProfile(mobileNo), hash, 0);
  return mobileNo;
});
process.stdout.write(`${JSON.stringify({ url: server.url, apiKey, players })}\n`);
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on("SIGTERM", () => void stop());
process.on("disconnect", () => void stop());
