/*
 * Checks how a Content-Security-Policy is derived from plain text, with no build folder or server
 * involved. One group feeds environment-file text to deployFacts and expects either origins or a
 * HostingPolicyError; another gives buildFacts a page, a file list and a reading callback. The
 * last group skips both readers and hands fixed facts to contentSecurityPolicy, then splits the
 * resulting string back into directives to compare them. The groups share constants but no
 * changing state, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  type BuildFacts,
  buildFacts,
  contentSecurityPolicy,
  type DeployFacts,
  deployFacts,
  HostingPolicyError,
} from "./hosting-policy";

/**
 * The four addresses differ in form on purpose: plain http with a port, a path with a trailing
 * slash, https with a port, and a bare host. Tests put an ENV_BUILD line in front to select one.
 */
const ADDRESSES = [
  "DEV_BASE_URL=http://127.0.0.1:8787",
  "STG_BASE_URL=https://staging.api.vorlix.example/v2/",
  "UAT_BASE_URL=https://uat.api.vorlix.example:8443",
  "PROD_BASE_URL=https://api.vorlix.example",
].join("\n");

describe("the deployment's environment file", () => {
  it.each([
    ["dev", "http://127.0.0.1:8787"],
    ["staging", "https://staging.api.vorlix.example"],
    ["uat", "https://uat.api.vorlix.example:8443"],
    ["production", "https://api.vorlix.example"],
    // As the app reads it: exact and case-sensitive, anything else is production.
    ["Dev", "https://api.vorlix.example"],
  ])("ENV_BUILD=%s connects to %s, the origin of the address it selects", (build, origin) => {
    expect(deployFacts(`ENV_BUILD=${build}\n${ADDRESSES}`).backEnd).toBe(origin);
  });

  it.each([
    ["absent", "", []],
    [
      "blanks and commas, case, a trailing slash, repeats",
      "https://img.vorlix.example/, HTTPS://CDN.example:8443  https://img.vorlix.example",
      ["https://img.vorlix.example", "https://cdn.example:8443"],
    ],
    ["a host wildcard", "https://*.images.vorlix.example", ["https://*.images.vorlix.example"]],
  ])("IMAGE_HOSTS %s", (_name, hosts, expected) => {
    // The double quotes let dotenv take blanks and commas as part of one value. In the second row
    // the value splits into three pieces; removing the trailing slash and lower-casing make the
    // first and third equal, so two remain, in the order first seen. An empty value splits into
    // one empty piece, which is filtered out, leaving an empty list.
    expect(deployFacts(`ENV_BUILD=dev\n${ADDRESSES}\nIMAGE_HOSTS="${hosts}"`).imageHosts).toEqual(expected);
  });

  it.each([
    ["no ENV_BUILD", ADDRESSES, /ENV_BUILD/],
    ["no address for the build", "ENV_BUILD=uat\nPROD_BASE_URL=https://api.vorlix.example", /UAT_BASE_URL/],
    ["an address of another scheme", "ENV_BUILD=dev\nDEV_BASE_URL=ftp://127.0.0.1", /DEV_BASE_URL/],
    ["an address that is no URL", "ENV_BUILD=dev\nDEV_BASE_URL=api.vorlix.example", /DEV_BASE_URL/],
    // Each would add a source of its own to the policy.
    [
      "a host that carries a directive",
      `ENV_BUILD=dev\n${ADDRESSES}\nIMAGE_HOSTS="https://a.example; script-src *"`,
      /a\.example;/,
    ],
    ["a keyword as a host", `ENV_BUILD=dev\n${ADDRESSES}\nIMAGE_HOSTS='unsafe-inline'`, /unsafe-inline/],
    ["a scheme as a host", `ENV_BUILD=dev\n${ADDRESSES}\nIMAGE_HOSTS=data:`, /data:/],
    ["everything as a host", `ENV_BUILD=dev\n${ADDRESSES}\nIMAGE_HOSTS=*`, /\*/],
    ["a host with a path", `ENV_BUILD=dev\n${ADDRESSES}\nIMAGE_HOSTS=https://a.example/pictures`, /pictures/],
    [
      "a report address with a directive",
      `ENV_BUILD=dev\n${ADDRESSES}\nCSP_REPORT_URI="https://r.example/x; img-src *"`,
      /CSP_REPORT_URI/,
    ],
  ])("refuses %s", (_name, text, message) => {
    expect(() => deployFacts(text)).toThrow(HostingPolicyError);
    // A second call is needed because each toThrow checks one thing, first the class and then the
    // message. deployFacts keeps no state, so both calls fail alike.
    expect(() => deployFacts(text)).toThrow(message);
  });
});

/**
 * The body holds neither script nor style, so the outcome depends on the head alone.
 */
const index = (head: string) =>
  `<!doctype html><html><head>${head}</head><body><div id="root"></div></body></html>`;
/**
 * Fills the reading parameter where the file list is empty; buildFacts then has nothing to read
 * and doesn't call it.
 */
const noFiles = () => "";

describe("what the policy reads of a build", () => {
  // The hash covers the exact text between the tags, untrimmed, as the browser computes it. A
  // single added blank would give another hash and the browser would refuse the style.
  it("hashes each inline style of the page as its text stands", () => {
    const facts = buildFacts(
      [],
      index("<style>body{margin:0}</style><style>html,body{background:#051634}</style>"),
      noFiles,
    );
    // Worked out apart: printf '...' | openssl dgst -sha256 -binary | base64
    expect(facts.inlineStyleHashes).toEqual([
      "sha256-IAdwN3biDCQ3brrgp1m8kBEsPQYyqfREKOEfeoREopc=",
      "sha256-lzDMT1CbNqbGhDh4Esu48wUamwfD8jyr6EbceN4zgO8=",
    ]);
  });

  it.each([
    ["an inline script", '<script>window.x = 1</script><script type="module" src="/assets/a.js"></script>'],
    ["a script with a source and a body", '<script src="/a.js">alert(1)</script>'],
    ["an event handler", '<img src="/a.png" onload="go()">'],
    ["a javascript: link", '<a href="javascript:go()">go</a>'],
  ])("refuses a page with %s", (_name, head) => {
    // The first two rows fail in the loop over script elements, one for lacking a src and one for
    // having a body beside it. The other two contain no script element and are caught by the
    // patterns run over the whole page.
    expect(() => buildFacts([], index(head), noFiles)).toThrow(HostingPolicyError);
  });

  it("takes a page whose scripts all come from files", () => {
    expect(() =>
      buildFacts(
        [],
        index('<script type="module" crossorigin src="/assets/index-AbCdEfGh.js"></script>'),
        noFiles,
      ),
    ).not.toThrow();
  });

  it.each([
    ["none inlined", "a{color:red}", { dataImages: false, dataFonts: false }],
    [
      "a picture in a style sheet",
      'a{background:url("data:image/svg+xml,%3Csvg%3E")}',
      { dataImages: true, dataFonts: false },
    ],
    [
      "a picture in code",
      'const logo = "data:image/png;base64,iVBOR";',
      { dataImages: true, dataFonts: false },
    ],
    ["a font", "@font-face{src:url(data:font/woff2;base64,d09G)}", { dataImages: false, dataFonts: true }],
    // The sanitiser's own code names the scheme; it inlines nothing.
    [
      "the word in code",
      'if (value.indexOf("data:") === 0) keep();',
      { dataImages: false, dataFonts: false },
    ],
  ])("data: files: %s", (_name, text, expected) => {
    // The reader returns the same text whatever the path, but only the .css file passes the filter
    // for code and style sheets; the .png is never read. A match needs a quote or opening
    // parenthesis, then "data:" and a picture or font type, so "data:" followed directly by a
    // closing quote counts as neither.
    const facts = buildFacts(["/assets/index-AbCdEfGh.css", "/assets/a.png"], index(""), () => text);
    expect({ dataImages: facts.dataImages, dataFonts: facts.dataFonts }).toEqual(expected);
  });
});

/**
 * The baseline that the table below varies by spreading it and changing a field or two. The hash
 * is no real digest, which is fine because the policy builder merely puts quotes round it.
 */
const BUILD: BuildFacts = {
  inlineStyleHashes: ["sha256-AAAA"],
  wasm: true,
  fonts: true,
  manifest: true,
  dataImages: false,
  dataFonts: false,
};
/**
 * Has no reportUri, so the full comparison below also proves that report-uri is left out when no
 * address is given.
 */
const DEPLOY: DeployFacts = {
  backEnd: "https://api.vorlix.example",
  imageHosts: ["https://img.vorlix.example"],
};

/** The policy as directive name → its sources. */
const directives = (policy: string) =>
  Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

describe("the Content-Security-Policy", () => {
  it("lets the app's own code, styles, pictures, fonts, workers and back end in, and nothing else", () => {
    // Comparing the whole object makes an unexpected extra directive fail too. The order of
    // directives is not checked, but the order of sources within each one is.
    expect(directives(contentSecurityPolicy(BUILD, DEPLOY))).toEqual({
      "default-src": ["'none'"],
      "script-src": ["'self'", "'wasm-unsafe-eval'"],
      // The empty text's hash: the style engine's elements, filled through the CSS object model.
      "style-src": ["'self'", "'sha256-AAAA'", "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"],
      "img-src": ["'self'", "https://img.vorlix.example"],
      "connect-src": ["'self'", "https://api.vorlix.example"],
      "worker-src": ["'self'"],
      "font-src": ["'self'"],
      "manifest-src": ["'self'"],
      "frame-src": ["'none'"],
      "frame-ancestors": ["'none'"],
      "object-src": ["'none'"],
      "base-uri": ["'self'"],
      "form-action": ["'none'"],
    });
  });

  it.each([
    ["no WebAssembly: no compiling", { ...BUILD, wasm: false }, DEPLOY, "script-src", ["'self'"]],
    [
      "inlined pictures",
      { ...BUILD, dataImages: true },
      DEPLOY,
      "img-src",
      ["'self'", "data:", "https://img.vorlix.example"],
    ],
    ["no picture hosts", BUILD, { ...DEPLOY, imageHosts: [] }, "img-src", ["'self'"]],
    ["only inlined fonts", { ...BUILD, fonts: false, dataFonts: true }, DEPLOY, "font-src", ["data:"]],
    ["no fonts", { ...BUILD, fonts: false }, DEPLOY, "font-src", undefined],
    [
      "a report address",
      BUILD,
      { ...DEPLOY, reportUri: "https://r.example/csp" },
      "report-uri",
      ["https://r.example/csp"],
    ],
  ])("%s", (_name, build, deploy, directive, sources) => {
    // An expected undefined means the directive is absent, not empty. Without fonts there is no
    // font-src, and the browser falls back to default-src, which is 'none'.
    expect(directives(contentSecurityPolicy(build, deploy))[directive]).toEqual(sources);
  });
});
