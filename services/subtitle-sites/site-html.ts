/*
 * Wraps a body in the shared page frame; the title is escaped here, the body must arrive already
 * escaped.
 */
import { escapeHtml } from '../shared/escape-html.ts';

export function htmlPage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body>
${body}
</body>
</html>
`;
}
