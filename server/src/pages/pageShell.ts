const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** Every page of the server starts from the same phone-width body. */
const BASE_STYLE =
  'body { margin: 0; font: 15px/1.6 system-ui, sans-serif; color: #333; background: #f5f5f5; }';

/** One small web page: its title (escaped here), its own styles and its body markup. */
export function htmlPage({ title, style, body }: { title: string; style: string; body: string }): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
${BASE_STYLE}
${style.trim()}
</style>
</head>
<body>
${body.trim()}
</body>
</html>
`;
}
