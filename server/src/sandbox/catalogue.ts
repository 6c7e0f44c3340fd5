/*
 * Lets a test journey swap the home carousel for its own slides and hands back the previous ones,
 * so that the journey can post them again to restore them. The posted text is parsed and checked
 * in full before the table is touched.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { fail, ok } from '../envelope';

interface SlideRow {
  img_url: string;
  jump_url: string;
}

// a nested value (which may not even turn into text) counts as empty
const scalar = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).slice(0, 300) : '';

/**
 * Null means refuse the request. An empty list is valid and empties the carousel.
 */
function readSlides(text: unknown): SlideRow[] | null {
  if (typeof text !== 'string') return null;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list) || list.length > 20) return null;
    const slides = list.map((item) => {
      // A null item becomes a slide with two empty strings instead of throwing.
      const record = (item ?? {}) as Record<string, unknown>;
      return { img_url: scalar(record.img_url), jump_url: scalar(record.jump_url) };
    });
    return slides;
  } catch {
    return null;
  }
}

/** Replaces the carousel (journeys of an empty carousel or broken pictures); answers the old one. */
export function mountCatalogueSandbox(app: FastifyInstance, db: Db): void {
  app.post('/sandbox/catalogue/carousel', async (request) => {
    const slides = readSlides(((request.body ?? {}) as Record<string, unknown>).slides);
    if (!slides) return fail('slides 应为图片与链接的列表');
    const before = db
      .prepare('SELECT img_url, jump_url FROM home_carousel ORDER BY sort, id')
      .all() as SlideRow[];
    // One transaction, so a failed insert brings the old slides back.
    db.transaction(() => {
      db.prepare('DELETE FROM home_carousel').run();
      const insert = db.prepare('INSERT INTO home_carousel (img_url, jump_url, sort) VALUES (?, ?, ?)');
      // sort counts from 1 in the order given.
      slides.forEach((slide, i) => insert.run(slide.img_url, slide.jump_url, i + 1));
    })();
    return ok(before);
  });
}
