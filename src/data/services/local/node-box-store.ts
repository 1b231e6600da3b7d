import { NodeFileSystem } from "@/platform/files/node-file-system";
import type { BoxStore } from "./box/box-store";
import { initBoxStore } from "./box-store-home";

/** Start-up under Node (tests, tools): the box store's home is `directory`, created when missing. */
export async function initNodeBoxStore(directory: string): Promise<BoxStore> {
  return initBoxStore(await NodeFileSystem.open(directory));
}
