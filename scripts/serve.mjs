// `npm run serve [-- folder]`: serves the production build (default dist/, with the deployment's
// .env in it) on 127.0.0.1:${PORT:-4173 + PORT_OFFSET} with the headers a real host sends.
// HOST=0.0.0.0 serves beyond this machine; a real deployment puts HTTPS in front.
import { HostingPolicyError } from "./hosting/hosting-policy.ts";
import { startStaticHost } from "./hosting/static-host.ts";

const dir = process.argv[2] ?? "dist";
const offset = Number(process.env.PORT_OFFSET ?? 0);
const port = Number(process.env.PORT ?? 4173 + offset);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Bad PORT: ${process.env.PORT ?? ""} (PORT_OFFSET ${process.env.PORT_OFFSET ?? ""})`);
  process.exit(2);
}
try {
  const host = await startStaticHost({ dir, host: process.env.HOST ?? "127.0.0.1", port });
  console.log(`Serving ${dir}/ on ${host.origin}/`);
  console.log(`Content-Security-Policy: ${host.plan.csp}`);
  const stop = () => host.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
} catch (e) {
  if (!(e instanceof HostingPolicyError)) throw e;
  console.error(e.message);
  process.exit(1);
}
