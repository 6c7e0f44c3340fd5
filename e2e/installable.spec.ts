import { test, expect, openApp } from './fixtures';

// the other journeys run without service workers; this one is about the worker
test.use({ serviceWorkers: 'allow' });

/** The width and height a PNG file declares in its header. */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test('the app is installable: a manifest with its name and icons', async ({ app, request }) => {
  await openApp(app);
  const href = await app.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, app.url()).href;
  const answer = await request.get(manifestUrl);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await answer.json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Kavelin', short_name: 'Kavelin', display: 'standalone' });
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('./', manifestUrl).href);
  const drawn = [];
  for (const icon of manifest.icons) {
    const file = await request.get(new URL(icon.src, manifestUrl).href);
    expect(file.headers()['content-type']).toBe('image/png');
    drawn.push([icon.sizes, icon.purpose, pngSize(await file.body()).join('x')]);
  }
  expect(drawn).toEqual([
    ['192x192', 'any', '192x192'],
    ['512x512', 'any', '512x512'],
    ['512x512', 'maskable', '512x512'],
  ]);
});

test('a second visit with the network cut opens the shell and tells that the network is down', async ({
  app,
  context,
}) => {
  await openApp(app);
  await app.waitForLoadState('networkidle');
  // the worker is registered after load and active once the built files are precached
  const scope = await app.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(scope).toBe(new URL('./', app.url()).href);
  // sign-in state and shop answers stay out of the caches
  const cached = await app.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.filter((path) => /^\/(plugins?|sandbox|media|pay|update|chat)\//.test(path))).toEqual([]);
  // only the built files: the page, its manifest, hashed scripts and styles, the app's pictures
  expect(
    cached.filter((path) => !/^\/(index\.html|manifest\.webmanifest|assets\/|static\/icons\/)/.test(path)),
  ).toEqual([]);

  await context.setOffline(true);
  await app.reload();
  await expect(app.locator('[data-page="pages/home/Home"]')).toBeVisible();
  await expect(app.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(app.locator('.van-toast').filter({ hasText: '网络竟然奔溃了' })).toBeVisible();
  await context.setOffline(false);
});
