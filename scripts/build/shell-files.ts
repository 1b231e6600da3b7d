import type { Plugin } from "vite";

/** What the offline copy keeps from the start: the code and styles of these screens and the page's own. */
export const SHELL_SCREENS = [
  /\/src\/ui\/views\/signin\/signin-screen\.tsx$/,
  /\/src\/ui\/views\/home\/home\.tsx$/,
  // The controllers of home (and of the screens after it), which home's code comes with.
  /\/src\/app\/later-controllers\.ts$/,
  // The service worker's registration, which every start runs.
  /virtual:pwa-register$/,
];

/** Files named after their content: a changed file has a new name, so the host's copy may be taken as it is. */
export const HASHED_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}(\.[A-Za-z0-9]+)+$/;

/**
 * Whether the offline copy keeps `url` (relative to the app) from its install: the page, its
 * manifest, icon and environment file, the fonts, and the shell's code and styles.
 */
export function keptFromInstall(url: string, shell: ReadonlySet<string>): boolean {
  return (
    /^(index\.html|manifest\.webmanifest|favicon\.svg|\.env)$/.test(url) ||
    url.endsWith(".woff2") ||
    shell.has(url)
  );
}

interface ChunkLike {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The build's files that the first screens need (`screens` are the modules of the screens beside
 * the entry): the entry chunk, those screens' chunks, everything they import statically, and
 * their stylesheets. Anything else is kept offline once it is first used.
 */
export function shellFilesOf(
  bundle: Record<string, { type: string }>,
  screens: readonly RegExp[] = SHELL_SCREENS,
): Set<string> {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === "chunk");
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files = new Set<string>();
  const visit = (chunk: ChunkLike | undefined) => {
    if (!chunk || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId ?? "";
    if (chunk.isEntry || screens.some((screen) => screen.test(id))) visit(chunk);
  }
  return files;
}

/**
 * Records the shell's files of the app's build (`files`, filled as the bundle is written), for
 * the offline copy's list, which is made after the build.
 */
export function shellFilesPlugin(files: Set<string>): Plugin {
  return {
    name: "vorlix-shell-files",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const file of shellFilesOf(bundle)) files.add(file);
    },
  };
}
