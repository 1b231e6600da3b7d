import { EnvFileReadError } from "./env-file-source";

/** Where the browser finds the environment file: the app asset served beside the page. */
export const DEFAULT_ENV_LOCATION = "/.env";

/** The text of the environment file at the address `url`; rejects with `EnvFileReadError`. */
export async function readEnvFile(url: string): Promise<string> {
  let response: Response;
  try {
    // The page's preload of the file is taken as it is; the host has it revalidated each time.
    response = await fetch(url);
  } catch (e) {
    throw new EnvFileReadError(`The environment file ${url} could not be loaded: ${String(e)}`);
  }
  const type = response.headers.get("content-type") ?? "";
  // A static host answers a missing file with its HTML fallback page and status 200.
  if (!response.ok || type.includes("text/html")) {
    throw new EnvFileReadError(`The environment file ${url} is missing (status ${response.status}).`);
  }
  return response.text();
}
