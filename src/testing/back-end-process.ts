// Run in a child process by `startBackEndProcess`: the local back end in memory on a free port.
import { startTestServer, TEST_API_KEY } from "../../server/src/test-support";
import { CLOCK_OFFSET_VARIABLE, installMovedClock } from "./moved-clock";

// On the test's own clock, which the unit suite moves to another date.
installMovedClock(Number(process.env[CLOCK_OFFSET_VARIABLE] ?? 0));

const server = await startTestServer();
process.stdout.write(
  `${JSON.stringify({ url: server.url, operatorKey: server.operatorKey, apiKey: TEST_API_KEY })}\n`,
);
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on("SIGTERM", () => void stop());
process.on("disconnect", () => void stop());
