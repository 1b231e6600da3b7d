// `npm run push -- epin <mobile>` | `npm run push -- message <mobile> "title" "body" [imageUrl]`
// Sends a push to every registered device of a player through the running back end.
import { OperatorClient } from "../server/src/operator-client.ts";
import { operatorTargetFromEnv } from "../server/src/operator-target.ts";

const [kind, mobileNo, title, body, imageUrl] = process.argv.slice(2);
const usage =
  'usage: npm run push -- epin <mobile>\n       npm run push -- message <mobile> "title" "body" [imageUrl]';
if (!mobileNo || (kind !== "epin" && kind !== "message") || (kind === "message" && (!title || !body))) {
  console.error(usage);
  process.exit(2);
}
try {
  const request = {
    kind,
    mobileNo,
    ...(title ? { title } : {}),
    ...(body ? { body } : {}),
    ...(imageUrl ? { imageUrl } : {}),
  };
  const r = await new OperatorClient(operatorTargetFromEnv()).push(request);
  const what = kind === "epin" ? `e-PIN ${r.code.replace(/^(\d{5})(\d{5})(\d{4})$/, "$1-$2-$3")}` : "message";
  console.log(
    `Sent ${what} to ${mobileNo} (player ${r.userId}) as notification ${r.notificationId}: ` +
      `${r.devices} device(s): ${r.pushed} by Web Push (reaches a closed app), ` +
      `${r.delivered} on an open stream, ${r.queued} kept for their next connection` +
      (r.dropped ? `, ${r.dropped} ended subscription(s) removed` : "") +
      (r.failed ? `, ${r.failed} not taken by the push service` : "") +
      ".",
  );
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}
