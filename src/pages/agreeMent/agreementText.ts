/** The agreement's HTML (`join`); "" when the server has none; null for an answer of another shape. */
export function agreementText(data: unknown): string | null {
  if (Array.isArray(data)) return data.length === 0 ? '' : null;
  if (data === null || typeof data !== 'object') return null;
  const join = (data as { join?: unknown }).join;
  if (join === undefined || join === null) return '';
  return typeof join === 'string' ? join : null;
}
