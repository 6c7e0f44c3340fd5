import { isRecord, text } from '@/wire/read';

export interface DeepLink {
  path: 'pages/goodDetail/GoodDetail';
  query: { id: string; token: string };
}

/** The goods detail a shared goods link asks for, or null (no arguments, not a JSON object, no token). */
export function deepLinkTarget(launchArguments: string): DeepLink | null {
  if (!launchArguments) return null;
  let value: unknown;
  try {
    value = JSON.parse(launchArguments);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const token = text(value.token);
  if (token === '') return null;
  return { path: 'pages/goodDetail/GoodDetail', query: { id: text(value.id), token } };
}

/**
 * Opens the link's goods detail now and each time the page comes back to the foreground.
 * Returns the function that stops listening.
 */
export function bindDeepLink(
  launchArguments: () => string,
  open: (link: DeepLink) => void,
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document,
): () => void {
  const follow = () => {
    const link = deepLinkTarget(launchArguments());
    if (link) open(link);
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') follow();
  };
  follow();
  doc.addEventListener('visibilitychange', onVisibility);
  return () => doc.removeEventListener('visibilitychange', onVisibility);
}
