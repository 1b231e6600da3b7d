/**
 * The key of the environment file that holds the game back end's address for a value of
 * "ENV_BUILD": "dev", "staging" and "uat" (exact, case-sensitive) have their own, any other value
 * is production. The app reads its address with it, and the hosting tools the address that the
 * served pages may connect to. Nothing here imports either side.
 */
export function baseUrlKey(
  envBuild: string,
): "DEV_BASE_URL" | "STG_BASE_URL" | "UAT_BASE_URL" | "PROD_BASE_URL" {
  switch (envBuild) {
    case "dev":
      return "DEV_BASE_URL";
    case "staging":
      return "STG_BASE_URL";
    case "uat":
      return "UAT_BASE_URL";
    default:
      return "PROD_BASE_URL";
  }
}
