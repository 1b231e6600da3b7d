// `npm run fault -- /api/path 500 [count] [method]`  answer the next requests with a status
// `npm run fault -- /api/path delay 15000 [count] [method]`  hold them before serving
// `npm run fault -- clear`  remove every fault;  `npm run fault -- list`  show them
import { OperatorClient } from "../server/src/operator-client.ts";
import { operatorTargetFromEnv } from "../server/src/operator-target.ts";

const args = process.argv.slice(2);
const usage =
  "usage: npm run fault -- <path> <status> [count] [method]\n" +
  "       npm run fault -- <path> delay <ms> [count] [method]\n" +
  "       npm run fault -- clear | list";
try {
  if (args[0] === "clear") {
    const cleared = await new OperatorClient(operatorTargetFromEnv()).clearFaults();
    console.log(`Cleared ${cleared} fault(s).`);
  } else if (args[0] === "list") {
    const faults = await new OperatorClient(operatorTargetFromEnv()).faults();
    console.log(faults.length ? faults : "No faults.");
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
    await new OperatorClient(operatorTargetFromEnv()).addFault(body);
    const what = isDelay ? `held ${amount} ms` : `answered ${amount}`;
    console.log(
      `The next ${count} ${method ? `${method.toUpperCase()} ` : ""}request(s) to ${path}* will be ${what}.`,
    );
  }
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}
