/** Small helpers the drawn pictures share: every picture is an SVG document built as text. */

/** Fonts a phone has for Chinese text, then the generic family. */
export const FONT = "'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Microsoft YaHei',sans-serif";

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for an SVG text node or attribute. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

export function svgDocument(width: number, height: number, body: string, title = ''): string {
  const label = title ? `<title>${esc(title)}</title>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"` +
    ` role="img">${label}${body}</svg>`
  );
}

interface TextOptions {
  size: number;
  fill: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  extra?: string;
}

export function text(x: number, y: number, content: string, o: TextOptions): string {
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${o.size}" font-weight="${o.weight ?? 400}"` +
    ` fill="${o.fill}" text-anchor="${o.anchor ?? 'start'}"${o.extra ?? ''}>${esc(content)}</text>`
  );
}

export function hash(value: string): number {
  let h = 2166136261;
  for (let i = 0; i < value.length; i++) {
    h ^= value.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A colour moved toward white (t > 0) or black (t < 0). */
export function shade(colour: string, t: number): string {
  const n = parseInt(colour.slice(1), 16);
  const target = t >= 0 ? 255 : 0;
  const k = Math.abs(t);
  const part = (v: number) => Math.round(v + (target - v) * k);
  const rgb = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(part);
  return `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}
