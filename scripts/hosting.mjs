// `npm run hosting [-- folder]`: writes the headers of the build (default dist/, with the
// deployment's .env in it) for other hosts: folder/_headers, read by static hosting services from
// the published folder, and deploy/nginx/vorlix-locations.conf, which deploy/nginx/vorlix.conf
// includes. Run it again after each build and each change of the .env.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { headersFile, nginxLocations } from "./hosting/host-files.ts";
import { HostingPolicyError, hostingPlan } from "./hosting/hosting-policy.ts";

const dir = process.argv[2] ?? "dist";
try {
  const plan = hostingPlan(dir);
  const headers = join(dir, "_headers");
  const nginx = join("deploy", "nginx", "vorlix-locations.conf");
  writeFileSync(headers, headersFile(plan));
  mkdirSync(join("deploy", "nginx"), { recursive: true });
  writeFileSync(nginx, nginxLocations(plan));
  console.log(`Wrote ${headers} and ${nginx}`);
  console.log(`Content-Security-Policy: ${plan.csp}`);
} catch (e) {
  if (!(e instanceof HostingPolicyError)) throw e;
  console.error(e.message);
  process.exit(1);
}
