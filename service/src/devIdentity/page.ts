// HTML of the development identity provider: the account chooser, and the page that posts the
// result on to a redirect address that wants a form post (as Apple's web sign-in does).

export interface ChooserAccount {
  /**
   * Comes back as the form's `account` value, which the POST route looks up as `provider_subject`.
   */
  subject: string;
  nickname: string;
  email: string | null;
  /** A relative media path or null. */
  avatar: string | null;
}

/**
 * Built by `chooserRequest` in routes.ts from the query on GET and from the posted form on POST.
 * Between the two it travels through the browser as hidden fields, so the POST route checks the
 * redirect address again.
 */
export interface ChooserRequest {
  provider: "google" | "apple";
  redirectUri: string;
  state: string | undefined;
  responseMode: "query" | "fragment" | "form_post";
}

/**
 * Fits element text and quoted attribute values alike. The single pass never escapes its own
 * output again: `a&"b` becomes `a&amp;&quot;b`. The character class and the map must keep the same
 * five characters, since one missing from the map would print as "undefined".
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch] as string);
}

const PROVIDER_NAMES = { google: "Google", apple: "Apple" } as const;

/**
 * Inlined in each page, which the `style-src 'unsafe-inline'` of the page policy in routes.ts
 * permits.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f4f1ec; color: #222; }
  main { max-width: 480px; margin: 0 auto; padding: 16px; }
  .warning { background: #b3261e; color: #fff; border-radius: 10px; padding: 12px 14px; margin-bottom: 16px; }
  .warning strong { display: block; font-size: 17px; letter-spacing: .02em; }
  h1 { font-size: 22px; margin: 8px 0 4px; }
  p.lead { margin: 0 0 16px; color: #555; }
  .card { background: #fff; border-radius: 10px; padding: 8px; margin-bottom: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  button.account { display: flex; align-items: center; gap: 12px; width: 100%; padding: 10px; border: 0; border-radius: 8px;
    background: none; text-align: left; font: inherit; cursor: pointer; }
  button.account:hover, button.account:focus { background: #f0ebe3; }
  .avatar { width: 44px; height: 44px; border-radius: 50%; background: #d8cfc2; flex: none; object-fit: cover; }
  .who { display: flex; flex-direction: column; min-width: 0; }
  .who span { color: #666; font-size: 14px; overflow: hidden; text-overflow: ellipsis; }
  form.new { padding: 8px; }
  label { display: block; font-size: 14px; color: #444; margin: 8px 0 4px; }
  input[type=text], input[type=email] { width: 100%; padding: 10px; border: 1px solid #ccc; border-radius: 8px; font: inherit; }
  button.primary { margin-top: 12px; width: 100%; padding: 12px; border: 0; border-radius: 8px; background: #c8102e; color: #fff;
    font: inherit; font-weight: 600; cursor: pointer; }
  .empty { padding: 10px; color: #666; }
`;

/**
 * Escapes the title but inserts `body` as it is, so callers must escape every value they put
 * there. The script is written only when the nonce is given too.
 */
function layout(title: string, body: string, scriptNonce?: string, script?: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<div class="warning" role="alert"><strong>DEVELOPMENT ONLY</strong>
This page signs anyone in without a password. It stands in for Google and Apple on a development machine and is
turned on by DEV_IDENTITY_PROVIDER=on. Never turn it on for a service that others can reach.</div>
${body}
</main>
${script && scriptNonce ? `<script nonce="${scriptNonce}">${script}</script>` : ""}
</body>
</html>
`;
}

function hiddenFields(request: ChooserRequest): string {
  const fields: [string, string][] = [
    ["provider", request.provider],
    ["redirect_uri", request.redirectUri],
    ["response_mode", request.responseMode],
  ];
  // An absent state stays absent in the post, so the result carries none either; an empty string
  // is still passed on.
  if (request.state !== undefined) fields.push(["state", request.state]);
  return fields.map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`).join("\n");
}

export function chooserPage(request: ChooserRequest, accounts: readonly ChooserAccount[], formAction: string): string {
  const provider = PROVIDER_NAMES[request.provider];
  // Each account is a submit button, and a browser posts only the clicked button's value. The
  // avatar path gets `?w=128` appended, so it must not have a query of its own.
  const list =
    accounts.length === 0
      ? `<div class="empty">No travellers yet.</div>`
      : accounts
          .map(
            (account) => `<button class="account" type="submit" name="account" value="${escapeHtml(account.subject)}">
  ${account.avatar ? `<img class="avatar" src="${escapeHtml(account.avatar)}?w=128" alt="">` : `<span class="avatar"></span>`}
  <span class="who"><strong>${escapeHtml(account.nickname)}</strong><span>${escapeHtml(account.email ?? "no e-mail")}</span></span>
</button>`,
          )
          .join("\n");
  // Two separate forms, because the required name field would otherwise block picking an existing
  // account. The second form has no `account` field, which is how the POST route recognizes a new
  // account.
  const body = `<h1>Choose an account</h1>
<p class="lead">to continue to Lanternroad, as if signing in with ${provider}</p>
<form class="card" method="post" action="${escapeHtml(formAction)}">
${hiddenFields(request)}
${list}
</form>
<div class="card">
<form class="new" method="post" action="${escapeHtml(formAction)}">
${hiddenFields(request)}
<strong>New account</strong>
<label for="nickname">Name</label>
<input id="nickname" name="nickname" type="text" required maxlength="40" autocomplete="name">
<label for="email">E-mail (optional; the same e-mail signs in to the same account)</label>
<input id="email" name="email" type="email" maxlength="254" autocomplete="email">
<button class="primary" type="submit">Create and continue</button>
</form>
</div>`;
  return layout(`Choose an account (development sign-in)`, body);
}

/** Posts the fields to the redirect address at once, as the providers do for response_mode=form_post. */
export function formPostPage(redirectUri: string, fields: Readonly<Record<string, string>>, scriptNonce: string): string {
  // Apple's `user` field is JSON, so its double quotes would end the attribute early if left raw;
  // the browser decodes them again before posting.
  const inputs = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join("\n");
  // The button lets the person go on when the script does not run. It has no name, so it adds
  // nothing to the posted fields.
  const body = `<h1>Signing in…</h1>
<form id="result" method="post" action="${escapeHtml(redirectUri)}">
${inputs}
<button class="primary" type="submit">Continue</button>
</form>`;
  // The nonce must be the one `sendPage` puts in the policy header, or the browser blocks the
  // script. `layout` places the script after the body, so the form already exists when it runs. A
  // field named `submit` would hide the form's `submit()` method.
  return layout("Signing in (development sign-in)", body, scriptNonce, `document.getElementById("result").submit();`);
}

/** The message page of a refused chooser request (a bad redirect address, the provider off). */
export function problemPage(message: string): string {
  return layout("Development sign-in", `<h1>Cannot continue</h1><p class="lead">${escapeHtml(message)}</p>`);
}
