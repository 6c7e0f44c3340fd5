/*
 * Runs the API document and its reference page through a complete app over a seeded database. One
 * test reads the generated document; the other loads the page and follows the addresses in it, so
 * a renamed file or a wrong content type shows up here.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { seed } from '../db/seed';
import { readConfig } from '../config';
import { createApp } from '../app';

async function build() {
  // An in-memory database gives each test its own data and leaves no file behind.
  const db = openDatabase(':memory:');
  const config = readConfig({ SANDBOX_TOKEN: '' });
  seed(db, config);
  return createApp({ db, config });
}

describe('the API document and its reference page', () => {
  // The longer time limit at the end is for the first request, which has to build the document.
  it('serves the document made from the rows', async () => {
    const app = await build();
    const res = await app.inject({ method: 'GET', url: '/openapi.json' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const document = res.json() as { openapi: string; paths: Record<string, unknown> };
    expect(document.openapi).toBe('3.1.0');
    expect(Object.keys(document.paths)).toContain('/plugin/goods/api_index/getgoodscat');
    await app.close();
  }, 30_000);

  it('serves the page and the renderer from this origin, under the page rules', async () => {
    const app = await build();
    const page = await app.inject({ method: 'GET', url: '/openapi/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    // Scripts come out in page order, and that order matters: reference.js uses the global that
    // the bundle defines. The pattern needs src to be the first attribute.
    const scripts = [...page.body.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    const styles = [...page.body.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map((m) => m[1]);
    expect([...scripts, ...styles]).toEqual([
      '/openapi/swagger-ui-bundle.js',
      '/openapi/reference.js',
      '/openapi/swagger-ui.css',
    ]);
    // no inline script: the policy would refuse it
    expect(page.body).not.toMatch(/<script>/);
    for (const [url, type] of [
      ['/openapi/swagger-ui-bundle.js', /^application\/javascript/],
      ['/openapi/reference.js', /^application\/javascript/],
      ['/openapi/swagger-ui.css', /^text\/css/],
    ] as const) {
      // The address passed to expect names the file in a failure message.
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toMatch(type);
    }
    // inject does not follow redirects, so the 302 and its target can be read directly.
    const bare = await app.inject({ method: 'GET', url: '/openapi' });
    expect([bare.statusCode, bare.headers.location]).toEqual([302, '/openapi/']);
    await app.close();
  });
});
