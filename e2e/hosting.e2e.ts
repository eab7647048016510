import { API_PATHS, expect, statesAnswer, test } from './fixtures';

test('the build is served with the headers a host should send', async ({ page, request, api }) => {
  await api.script(API_PATHS.states, statesAnswer([]));
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (/\/assets\/index-[\w-]{8}\.js$/.test(r.url())) scripts.push(r.url());
  });
  const res = await page.goto('/');
  const headers = res?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  // The page's own policy, which lets it reach the API it was built for.
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['content-security-policy']).toContain(
    `connect-src 'self' ${new URL(process.env.SANDBOX_URL ?? '').origin}`,
  );
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['cache-control']).toBe('no-cache');
  await expect(page.getByRole('dialog', { name: 'Welcome' })).toBeVisible();

  // Hashed files are kept for good; the service worker and the robots file are checked each time.
  expect(scripts).toHaveLength(1);
  const hashed = await request.get(scripts[0] ?? '');
  expect(hashed.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  for (const path of ['/sw.js', '/robots.txt']) {
    const plain = await request.get(path);
    expect(plain.status(), path).toBe(200);
    expect(plain.headers()['cache-control'], path).toBe('no-cache');
  }
  expect(await (await request.get('/robots.txt')).text()).toContain('User-agent: *');
});
