// The two legal pages the app shows in its web view: plain HTML, readable on a phone, no script.

import { escapeHtml } from "../devIdentity/page.ts";
import { DELETION_GRACE_DAYS } from "../plugins/accounts.ts";

/**
 * Goes into the page's style element unescaped, because browsers do not decode entities there: an
 * escaped quote around "Segoe UI" would break the font list. With border-box the 720px limit
 * includes the 20px side padding, so a line of text is at most 680px wide; on a narrower screen
 * the column shrinks with it. The text-size-adjust line keeps mobile WebKit from enlarging the
 * text by its own rules.
 */
const STYLE = `
  * { box-sizing: border-box; }
  html { -webkit-text-size-adjust: 100%; }
  body { margin: 0; font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1f1f1f; background: #fff; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 20px 40px; }
  h1 { font-size: 24px; line-height: 1.3; margin: 0 0 4px; }
  h2 { font-size: 18px; margin: 28px 0 8px; }
  p, li { margin: 0 0 10px; }
  ul { padding-left: 22px; }
  .updated { color: #555; font-size: 14px; margin-bottom: 20px; }
  a { color: #0b57d0; }
`;

/**
 * Wraps the sections in the frame both pages share and returns the whole document as one string.
 * Title, headings and contact are plain text and escaped here, so callers pass them raw; escaping
 * twice would show "&amp;" to the reader. The "last updated" date is fixed in this template, so
 * changing it for one page changes it for the other. The charset line matters: the texts contain
 * characters such as "→" and "·".
 */
function page(title: string, sections: readonly [string, string][], contact: string): string {
  // The second item of each pair is trusted markup and is inserted as it stands, so its tags work;
  // a value placed in it must be escaped by the caller. ["Liability", "<p>x</p>"] becomes
  // "<h2>Liability</h2>", a line break and "<p>x</p>". Array order is page order, and an empty
  // array leaves just the title and the contact part.
  const body = sections.map(([heading, html]) => `<h2>${escapeHtml(heading)}</h2>\n${html}`).join("\n");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
<p class="updated">Lanternroad · last updated 1 December 2026</p>
${body}
<h2>Contact</h2>
<p>Questions about this page: write to <a href="mailto:${escapeHtml(contact)}">${escapeHtml(contact)}</a>, or use
"Feedback" on the Me tab of the app.</p>
</main>
</body>
</html>
`;
}

/**
 * The contact goes to page() untouched and is escaped there, once for the mailto link and once for
 * the visible text.
 */
export function termsPage(contact: string): string {
  return page(
    "Terms of Service",
    [
      [
        "About these terms",
        `<p>Lanternroad is a travel companion for visitors to China: city guides, articles, a community board called Talks
and travel tools. By using the app you agree to these terms. If you do not agree, please do not use it.</p>`,
      ],
      [
        "Your account",
        `<p>You sign in with Google or Apple. You are responsible for what is posted from your account. You can delete your
account at any time under Me → Settings → Delete Account.</p>`,
      ],
      [
        "What you post",
        `<ul>
<li>You keep the rights to your posts, replies, comments and pictures, and you allow Lanternroad to show them to other users of the app.</li>
<li>Do not post anything unlawful, hateful, harassing, sexually explicit, misleading or that belongs to someone else.</li>
<li>Do not advertise, spam or impersonate others.</li>
</ul>
<p>Other users can report content and block authors. We review reports and may remove content or suspend accounts that
break these terms.</p>`,
      ],
      [
        "Travel information",
        `<p>Prices, opening hours, exchange rates and other travel details are given in good faith but can change or be wrong.
Check important details with the place itself before you travel. The budget calculator and currency converter give estimates only.</p>`,
      ],
      [
        "Availability and changes",
        `<p>We may change, pause or end parts of the app. When these terms change in a way that matters, the app will show the
new version before you continue.</p>`,
      ],
      [
        "Liability",
        `<p>The app is provided as it is. To the extent the law allows, Lanternroad is not liable for losses arising from the
use of travel information in the app or from content posted by other users.</p>`,
      ],
    ],
    contact,
  );
}

/**
 * The section on rights sends readers to "the address below", which holds because page() puts the
 * contact part after the last section. The deletion period comes from DELETION_GRACE_DAYS in both
 * sentences that name it, so the promise follows the constant; the other periods, two years and 90
 * days, are plain text and must be edited by hand.
 */
export function privacyPage(contact: string): string {
  return page(
    "Privacy Policy",
    [
      [
        "What we collect",
        `<ul>
<li><strong>Account:</strong> when you sign in with Google or Apple, your name, e-mail address and the provider's identifier for you. Apple may hide your e-mail address behind a relay address.</li>
<li><strong>What you post:</strong> posts, replies, comments, pictures, likes, favourites, reports, blocks and feedback.</li>
<li><strong>Technical data:</strong> the app's version and your time zone, sent with each request, and error reports when the app fails.</li>
</ul>
<p>We do not collect your location, contacts or payment details, and we do not sell personal data.</p>`,
      ],
      [
        "How we use it",
        `<p>To sign you in, to show your posts and favourites, to keep the community safe (reports and blocks), to answer
feedback and to fix faults. Sign-in tokens are stored in your device's protected storage.</p>`,
      ],
      [
        "Who sees it",
        `<p>Your name, picture and what you post are visible to other users. Everything else stays with Lanternroad and the
services that run it for us (hosting, picture storage, error reporting), which may process it only on our behalf.</p>`,
      ],
      [
        "How long we keep it",
        `<ul>
<li>Your account and content are kept while your account exists.</li>
<li>When you delete your account, it is deactivated at once and permanently deleted after ${DELETION_GRACE_DAYS} days, together with your
posts, replies, comments, likes and favourites. Signing in again within those ${DELETION_GRACE_DAYS} days cancels the deletion.</li>
<li>Feedback is kept for up to two years, without the link to a deleted account.</li>
<li>Server logs and error reports are kept for up to 90 days.</li>
</ul>`,
      ],
      [
        "Your rights",
        `<p>You can see and delete your content in the app, and delete your account under Me → Settings → Delete Account. You can
ask us for a copy of your data or for a correction at the address below.</p>`,
      ],
    ],
    contact,
  );
}
