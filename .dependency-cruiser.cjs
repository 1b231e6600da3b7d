/** Import direction: service -> repository -> controller -> screen. */
// Tests wire real parts (platform implementations, the back end) around the unit they test.
const TESTS = "\\.(test|bench)\\.tsx?$";

// Each rule flags an import whose importing file fits `from` and whose resolved target fits `to`;
// `pathNot` lifts files out of either side. A group captured in `from.path` returns as `$1` in
// `to`: for a file in src/bloc/login/ the controller rule allows ^src/bloc/login/ and files lying
// directly in src/bloc/, and flags src/bloc/home/x.ts. Rules that leave TESTS out of `from` bind
// test files too. With `tsPreCompilationDeps` type-only imports count as well, which is why the
// two package rules exempt "type-only" themselves. Paths are matched from the repository root, so
// moving a folder silently empties its rules unless the patterns move along.
module.exports = {
  forbidden: [
    { name: "no-cycles", severity: "error", from: {}, to: { circular: true } },
    {
      name: "bloc-stays-plain",
      comment: "Controllers are plain TypeScript: no React, no screens, no services or platform code.",
      severity: "error",
      from: { path: "^src/bloc/", pathNot: TESTS },
      to: {
        path: [
          "^node_modules/react",
          "^node_modules/@mui",
          "^src/ui/(views|components)/",
          "^src/app/",
          "^src/routes/",
          "^src/data/services/",
          "^src/platform/",
        ],
      },
    },
    {
      name: "bloc-never-imports-another-bloc",
      severity: "error",
      from: { path: "^src/bloc/([^/]+)/" },
      to: { path: "^src/bloc/([^/]+)/", pathNot: ["^src/bloc/$1/", "^src/bloc/[^/]+\\.ts$"] },
    },
    {
      name: "ui-uses-controllers-only",
      comment: "Screens never call services or repositories.",
      severity: "error",
      from: { path: "^src/ui/" },
      to: { path: ["^src/data/services/", "^src/data/repository/", "^src/platform/"] },
    },
    {
      name: "repositories-use-services",
      severity: "error",
      from: { path: "^src/data/repository/" },
      to: { path: ["^src/platform/", "^src/bloc/", "^src/ui/(views|components)/"] },
    },
    {
      name: "services-stay-below",
      comment: "Services are the bottom layer: no repositories, controllers or anything of ui/.",
      severity: "error",
      from: { path: "^src/data/services/", pathNot: TESTS },
      to: { path: ["^src/data/repository/", "^src/bloc/", "^src/ui/"] },
    },
    {
      name: "screens-never-import-other-screens",
      comment: "What two screens share lives in ui/components/.",
      severity: "error",
      from: { path: "^src/ui/views/([^/]+)/", pathNot: TESTS },
      to: { path: "^src/ui/views/", pathNot: "^src/ui/views/$1/" },
    },
    {
      name: "shared-components-know-no-screen",
      severity: "error",
      from: { path: "^src/ui/components/" },
      to: { path: "^src/ui/views/" },
    },
    {
      name: "only-services-touch-platform",
      severity: "error",
      from: {
        path: "^src/",
        pathNot: ["^src/data/services/", "^src/platform/", "^src/service-worker/", TESTS],
      },
      to: { path: "^src/platform/" },
    },
    {
      name: "timing-marks-by-the-observer",
      comment:
        "Controllers, screens and routes take no timing marks: the step-mark observer (src/app/step-mark-observer.ts) marks transitions, the benchmarks' probes the rest.",
      severity: "error",
      from: { path: "^src/(bloc|ui|routes)/" },
      to: { path: "^src/logging/step-marks\\.ts$" },
    },
    {
      name: "warm-up-by-the-prefetcher",
      comment:
        "Fonts and pictures are fetched ahead only by the prefetcher, which the app's wiring gives the warm-up.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/app/my-app\\.tsx$", TESTS] },
      to: { path: "^src/app/asset-warm-up\\.ts$" },
    },
    {
      name: "service-worker-stands-apart",
      comment:
        "The service worker is a program of its own: it shares only the contracts with the page (contract/ and the worker contracts of src/platform/notifications/ and src/platform/claims/).",
      severity: "error",
      from: { path: "^src/service-worker/", pathNot: TESTS },
      to: {
        path: "^(src|server)/",
        pathNot: ["^src/service-worker/", "^src/platform/(notifications|claims)/[^/]+-contract\\.ts$"],
      },
    },
    {
      name: "nothing-loads-the-service-worker",
      comment: "The page never imports the worker's code; only its tests and the test support do.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/service-worker/", "^src/testing/", TESTS] },
      to: { path: "^src/service-worker/" },
    },
    {
      name: "app-and-server-apart",
      comment: "Only tests and the test support of src/testing/ may start the local back end.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/testing/", TESTS] },
      to: { path: "^server/" },
    },
    {
      name: "test-support-only-in-tests",
      comment:
        "Tests and benchmarks (both Vitest projects) read through src/testing/ what the app never asks for; the app itself never imports it.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/testing/", TESTS] },
      to: { path: "^src/testing/" },
    },
    {
      name: "app-ships-its-dependencies",
      comment:
        "The app's code imports only the root dependencies, which is what ships; dev packages serve tests, test support and the Node platform parts.",
      severity: "error",
      from: {
        path: "^src/",
        pathNot: [
          "/testing/",
          TESTS,
          "-test-helper\\.ts$",
          "\\.d\\.ts$",
          "^src/platform/[^/]+/node-",
          "\\.node\\.(ts|mjs)$",
        ],
      },
      to: { dependencyTypes: ["npm-dev", "npm-no-pkg", "npm-unknown"], dependencyTypesNot: ["type-only"] },
    },
    {
      name: "server-declares-its-dependencies",
      comment: "The back end runs on the packages of server/package.json alone.",
      severity: "error",
      from: { path: "^server/", pathNot: TESTS },
      to: { dependencyTypes: ["npm-dev", "npm-no-pkg", "npm-unknown"], dependencyTypesNot: ["type-only"] },
    },
    {
      name: "server-and-app-apart",
      severity: "error",
      from: { path: "^server/" },
      to: { path: "^src/" },
    },
    {
      name: "contract-stands-alone",
      comment: "What the app, its service worker and the back end share imports none of them.",
      severity: "error",
      from: { path: "^contract/" },
      to: { path: ["^src/", "^server/", "^node_modules/"] },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      // A platform pair resolves to its browser half, as in the app's build.
      extensions: [".web.ts", ".web.tsx", ".ts", ".tsx", ".mts", ".js", ".mjs", ".cjs", ".d.ts", ".json"],
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
    },
  },
};
