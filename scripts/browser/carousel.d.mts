/*
 * Types the carousel swipe, which resolves to false when the page has no track.
 */
import type { Page } from '@playwright/test';

export function swipeCarouselLeft(page: Page): Promise<boolean>;
