import { REPO_ROOT, settingsFromEnv } from "./config";
import { readOperatorKey } from "./keys";

/** Where the operator commands find the running server, and the keys they present. */
export interface OperatorTarget {
  baseUrl: string;
  apiKey: string;
  operatorKey: string;
}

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

/** Calls an operator endpoint; resolves with the decoded answer, rejects with the server's message. */
export async function operatorCall<T = unknown>(
  target: OperatorTarget,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  let res: Response;
  try {
    res = await fetch(target.baseUrl + path, {
      method,
      headers: {
        "x-api-key": target.apiKey,
        "x-operator-key": target.operatorKey,
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Error(`The back end does not answer at ${target.baseUrl}: is it running?`);
  }
  const text = await res.text();
  const parsed = text ? JSON.parse(text) : null;
  if (!res.ok) throw new Error(`${res.status}: ${parsed?.message ?? text}`);
  return parsed as T;
}
