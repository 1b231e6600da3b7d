import { readFile } from "node:fs/promises";
import { EnvFileReadError } from "./env-file-source";

/** Where Node finds the environment file: ".env" in the working folder. */
export const DEFAULT_ENV_LOCATION = ".env";

/** The text of the environment file at the path `path`; rejects with `EnvFileReadError`. */
export async function readEnvFile(path: string): Promise<string> {
  try {
    return await readFile(path, "utf8");
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === "ENOENT") throw new EnvFileReadError(`The environment file ${path} is missing.`);
    throw new EnvFileReadError(`The environment file ${path} could not be read: ${String(e)}`);
  }
}
