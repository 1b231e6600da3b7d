// Runs the local game back end with the settings of the environment (see server/README.md).

import { dashed } from "./codes";
import { settingsFromEnv } from "./config";
import { demoSummary } from "./seed";
import { startServer } from "./server";

/**
 * The `never` return type tells the compiler that nothing runs after a call, so `settings` counts
 * as assigned after the `catch` below and `server` keeps its type although the start promise's own
 * `catch` returns this call.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

let settings: ReturnType<typeof settingsFromEnv>;
try {
  settings = settingsFromEnv();
} catch (e) {
  fail(e instanceof Error ? e.message : String(e));
}
/**
 * Cuts the time of day out of the ISO text, which is in UTC: "2026-01-05T15:15:00.000Z" gives
 * "15:15:00", whatever the machine's time zone.
 */
const stamp = () => new Date().toISOString().slice(11, 19);
const server = await startServer({
  apiKey: settings.apiKey,
  dataDir: settings.dataDir,
  fresh: /^(1|true|on|yes)$/i.test(process.env.FRESH_DATA ?? ""),
  devMode: settings.devMode,
  corsOrigins: settings.corsOrigins,
  port: settings.port,
  host: settings.host,
  ...(settings.clockOffsetMs !== 0 && { now: () => new Date(Date.now() + settings.clockOffsetMs) }),
  log: {
    info: (m) => console.log(`${stamp()} ${m}`),
    error: (m) => console.error(`${stamp()} ${m}`),
  },
}).catch((e: NodeJS.ErrnoException) =>
  fail(
    e.code === "EADDRINUSE"
      ? `Port ${settings.port} is in use: stop the other server or set PORT.`
      : `The back end could not start: ${e.message}`,
  ),
);

console.log(
  `Vorlix game back end on ${server.url} (data in ${settings.dataDir}${settings.devMode ? ", development mode" : ""})`,
);
// The demo login and e-PINs are for development; production prints no password or e-PIN.
const demo = settings.devMode ? await demoSummary(server.ctx) : null;
if (demo) {
  console.log(
    `Demo login: mobile number ${demo.mobileNo}, password ${demo.password ?? "(changed by the player)"}, e-mail ${demo.email}`,
  );
  if (demo.epins.length > 0) console.log(`Demo e-PINs to redeem: ${demo.epins.map(dashed).join("  ")}`);
  if (demo.otherPlayerEpin)
    console.log(`An e-PIN of another player (refused for the demo player): ${dashed(demo.otherPlayerEpin)}`);
}

// The process exits only once `close` has settled, with code 0 when it succeeded and 1 when it
// rejected, so whatever started the server can tell the two apart.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
