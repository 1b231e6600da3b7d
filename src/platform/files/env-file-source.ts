/** Why the environment file could not be read, in words for the start-up error. */
export class EnvFileReadError extends Error {
  override readonly name = "EnvFileReadError";
}
