import type { AppFileSystem } from "./app-file-system";
import type { AppFilesOptions } from "./app-files-options";
import { OpfsFileSystem } from "./opfs-file-system";

/**
 * The app's documents directory in the browser: `directory` is a path in the origin-private file
 * system, "/" its root (where the app keeps its boxes).
 */
export function openAppFiles(directory: string, options: AppFilesOptions = {}): Promise<AppFileSystem> {
  return OpfsFileSystem.open({ directory, stealLocks: options.stealLocks ?? false });
}
