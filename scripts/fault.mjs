// `npm run fault -- /api/path 500 [count] [method]`  answer the next requests with a status
// `npm run fault -- /api/path delay 15000 [count] [method]`  hold them before serving
// `npm run fault -- clear`  remove every fault;  `npm run fault -- list`  show them
import { operatorCall, operatorTargetFromEnv } from "../server/src/operator-client.ts";

const args = process.argv.slice(2);
const usage =
  "usage: npm run fault -- <path> <status> [count] [method]\n" +
  "       npm run fault -- <path> delay <ms> [count] [method]\n" +
  "       npm run fault -- clear | list";
try {
  if (args[0] === "clear") {
    const r = await operatorCall(operatorTargetFromEnv(), "DELETE", "/stand-in/operator/faults");
    console.log(`Cleared ${r.cleared} fault(s).`);
  } else if (args[0] === "list") {
    const r = await operatorCall(operatorTargetFromEnv(), "GET", "/stand-in/operator/faults");
    console.log(r.faults.length ? r.faults : "No faults.");
  } else {
    const [path, second, ...rest] = args;
    const isDelay = second === "delay";
    const amount = Number(isDelay ? rest[0] : second);
    const [countText, method] = isDelay ? rest.slice(1) : rest;
    const count = countText === undefined ? 1 : Number(countText);
    if (!path?.startsWith("/") || !Number.isInteger(amount) || !Number.isInteger(count) || count < 1) {
      console.error(usage);
      process.exit(2);
    }
    const body = {
      path,
      count,
      ...(isDelay ? { delayMs: amount } : { status: amount }),
      ...(method ? { method } : {}),
    };
    await operatorCall(operatorTargetFromEnv(), "POST", "/stand-in/operator/faults", body);
    const what = isDelay ? `held ${amount} ms` : `answered ${amount}`;
    console.log(
      `The next ${count} ${method ? `${method.toUpperCase()} ` : ""}request(s) to ${path}* will be ${what}.`,
    );
  }
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}
