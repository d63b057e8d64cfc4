// The stand-ins' own small pages: plain HTML, no script.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A whole page; `body` is HTML already escaped where it needs to be. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 1.5rem; max-width: 48rem; color: #1c2430; }
  h1 { font-size: 1.4rem; }
  h2 { font-size: 1.1rem; margin-bottom: 0.25rem; }
  pre { background: #f2f4f7; padding: 0.75rem; overflow-x: auto; }
  img { max-width: 12rem; max-height: 12rem; margin: 0 0.5rem 0.5rem 0; border: 1px solid #ccd; }
  .meta { color: #556; margin: 0; }
  article { border-top: 1px solid #ccd; padding-top: 0.5rem; margin-top: 1rem; }
  button { font-size: 1.1rem; padding: 0.6rem 1.6rem; }
  .done { color: #176c2b; } .not-yet, .error { color: #9a3412; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
