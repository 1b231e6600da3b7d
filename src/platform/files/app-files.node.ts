import type { AppFileSystem } from "./app-file-system";
import type { AppFilesOptions } from "./app-files-options";
import { NodeFileSystem } from "./node-file-system";

/**
 * The app's documents directory under Node (tests, tools): a folder on disk, created when missing.
 * A lock left by a process that ended is taken over anyway, so `stealLocks` changes nothing here.
 */
export function openAppFiles(directory: string, _options: AppFilesOptions = {}): Promise<AppFileSystem> {
  return NodeFileSystem.open(directory);
}
