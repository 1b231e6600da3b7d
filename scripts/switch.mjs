// `npm run switch -- maintenanceMode on|off` (also forceUpdate, forceLogout); no arguments lists them.
import { OperatorClient } from "../server/src/operator-client.ts";
import { operatorTargetFromEnv } from "../server/src/operator-target.ts";

const KEYS = ["maintenanceMode", "forceUpdate", "forceLogout"];
const [key, value] = process.argv.slice(2);
try {
  const target = operatorTargetFromEnv();
  if (!key) {
    const r = await fetch(`${target.baseUrl}/stand-in/remote-config`, {
      headers: { "x-api-key": target.apiKey },
    });
    console.log(await r.json());
    process.exit(0);
  }
  if (!KEYS.includes(key) || !["on", "off"].includes(value ?? "")) {
    console.error(`usage: npm run switch -- <${KEYS.join("|")}> on|off`);
    process.exit(2);
  }
  const r = await new OperatorClient(target).setSwitches({ [key]: value === "on" });
  console.log(
    `${key} is now ${value}. Switches: ${KEYS.map((k) => `${k}=${r[k] ? "on" : "off"}`).join(", ")}`,
  );
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}
