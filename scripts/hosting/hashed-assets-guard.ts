import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { HASHED_ASSET, servedPaths } from "./hosting-policy";

/**
 * Fails the build when a file copied from the public folder would be taken for one the bundler
 * named after its content: hosts keep those for a year, so a changed picture would never reach
 * the players who had it.
 */
export function hashedAssetsGuard(): Plugin {
  let publicDir: string | false = false;
  return {
    name: "vorlix-hashed-assets-guard",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir ? resolve(config.root, config.publicDir) : false;
    },
    buildStart() {
      if (!publicDir || !existsSync(publicDir)) return;
      for (const path of servedPaths(publicDir)) {
        if (HASHED_ASSET.test(path)) {
          this.error(
            `public${path} is named like a content-hashed file and would be cached for a year: ` +
              "give it another name or move it into a folder below assets/.",
          );
        }
      }
    },
  };
}
