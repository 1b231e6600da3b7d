import { REPO_ROOT, settingsFromEnv } from "./config";
import { readOperatorKey } from "./keys";
import type { OperatorTarget } from "./operator-client";

/** From the same settings the server reads: PORT, API_KEY (or the app's .env) and DATA_DIR. */
export function operatorTargetFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  root = REPO_ROOT,
): OperatorTarget {
  const { apiKey, dataDir, port } = settingsFromEnv(env, root);
  let operatorKey: string;
  try {
    operatorKey = readOperatorKey(dataDir);
  } catch {
    throw new Error(`No operator key in ${dataDir}: start the back end first (npm start or npm run server).`);
  }
  return { baseUrl: `http://127.0.0.1:${port}`, apiKey, operatorKey };
}
