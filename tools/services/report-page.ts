import { escapeHtml, htmlPage } from './html';
import type { StoredReport } from './report-store';

/** The reports received, newest first, each with its message and pictures (served beside the page). */
export function reportsPage(reports: StoredReport[]): string {
  const list = reports.map((r) => {
    const pictures = r.pictures
      .map((name) => `<img src="${escapeHtml(`${r.id}/${encodeURIComponent(name)}`)}" alt="${escapeHtml(name)}">`)
      .join('');
    return `<article>
<h2>${escapeHtml(r.subject)}</h2>
<p class="meta">To: ${escapeHtml(r.to || '(no recipient)')}</p>
<p class="meta">Received: ${escapeHtml(r.received)} · folder ${escapeHtml(r.id)}</p>
<pre>${escapeHtml(r.message)}</pre>
${pictures ? `<p>${pictures}</p>` : ''}
</article>`;
  });
  const body = list.length > 0 ? list.join('\n') : '<p>No report received yet.</p>';
  return htmlPage('Reports received', `<h1>Reports received (${reports.length})</h1>\n${body}`);
}
