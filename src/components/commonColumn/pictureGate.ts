import { readonly, ref } from 'vue';

/**
 * While the home carousel's first slide is on its way, every other picture waits, so the
 * picture the member sees first has the connection to itself. Screens without a carousel never
 * hold the gate; a fallback time opens it when the first slide never paints.
 */
const held = ref(false);
let fallback: ReturnType<typeof setTimeout> | undefined;

export const FALLBACK_MS = 2500;

export const picturesHeld = readonly(held);

export function holdPictures(): void {
  if (held.value || fallback !== undefined) return;
  held.value = true;
  fallback = setTimeout(releasePictures, FALLBACK_MS);
}

export function releasePictures(): void {
  held.value = false;
  if (fallback !== undefined) clearTimeout(fallback);
}

/** Back to the start state (tests). */
export function resetPictureGate(): void {
  releasePictures();
  fallback = undefined;
}

export { afterPaint } from '@/platform/idle';
