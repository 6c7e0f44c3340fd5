// One Lighthouse run (mobile preset, simulated throttling) of the home tab: the score, the paint
// figures, the machine's CPU figure and the bytes as they came over the wire, by kind.
export async function lighthouseOnce(port, url) {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const { lhr } = result;
  const audits = lhr.audits;
  const requests = audits['network-requests']?.details?.items ?? [];
  const wire = (types, list = requests) =>
    list.filter((r) => types.includes(r.resourceType)).reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  // the first view: what was asked for before its largest paint (the other tabs follow when idle)
  const observedLcp = audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity;
  const firstView = requests.filter((r) => (r.networkRequestTime ?? r.startTime ?? 0) <= observedLcp);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    si: audits['speed-index'].numericValue,
    cpu: lhr.environment.benchmarkIndex,
    scriptStyle: wire(['Script', 'Stylesheet'], firstView),
    scriptStyleAll: wire(['Script', 'Stylesheet']),
    images: wire(['Image']),
    fonts: wire(['Font']),
    total: requests.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    files: requests
      .filter((r) => ['Script', 'Stylesheet', 'Font'].includes(r.resourceType))
      .map((r) => ({
        path: new URL(r.url).pathname,
        type: r.resourceType,
        wire: r.transferSize,
        size: r.resourceSize,
      })),
  };
}
