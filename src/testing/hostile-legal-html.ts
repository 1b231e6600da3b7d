/**
 * A legal text as a compromised back end could send it: active content of every common kind
 * around readable text and one ordinary link. Whatever of it runs sets `window.__legalPwned`.
 */
export const HOSTILE_LEGAL_HTML = [
  "<h2>Terms and Conditions</h2>",
  "<p>Players must be 18 or older.</p>",
  "<script>window.__legalPwned = 'script'</script>",
  `<img src="/no-such-picture.png" onerror="window.__legalPwned = 'onerror'" alt="seal">`,
  `<p><a href="javascript:window.__legalPwned = 'link'">Claim your prize</a></p>`,
  `<iframe src="javascript:parent.__legalPwned = 'frame'"></iframe>`,
  `<p onclick="window.__legalPwned = 'click'" onmouseover="window.__legalPwned = 'hover'">Prizes are not exchangeable.</p>`,
  `<div style="width: expression(window.__legalPwned = 'expression'); background: url(javascript:window.__legalPwned = 'css')">Read the mechanics.</div>`,
  "<style>body { background: url(javascript:window.__legalPwned = 'sheet') }</style>",
  `<svg><a href="javascript:window.__legalPwned = 'svg'"><text>badge</text></a></svg>`,
  `<form action="javascript:window.__legalPwned = 'form'"><button>Submit</button></form>`,
  `<p>See the <a href="https://vorlix.example/mechanics">game mechanics</a>.</p>`,
].join("\n");

/** What a reader of the sanitised text still sees. */
export const HOSTILE_LEGAL_TEXTS = [
  "Terms and Conditions",
  "Players must be 18 or older.",
  "Claim your prize",
  "Prizes are not exchangeable.",
  "Read the mechanics.",
  "game mechanics",
];
