import { expect, test } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app works with no network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // The worker has precached everything once it is active.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) =>
        registration.active!.addEventListener(
          'statechange',
          () => registration.active!.state === 'activated' && resolve(),
        ),
      );
    }
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Small games with a lot of warmth.');
  await page.getByRole('button', { name: /Velmo Road/ }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('The road home.');

  // The game-master chunk, never loaded online, comes from the precache.
  await page.getByRole('button', { name: /Orvane Companion/ }).click();
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // A typed address on another route starts offline too.
  await page.goto('/#/about');
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family);
  });
  expect(fonts).toEqual(expect.arrayContaining(['Inter', 'Fraunces']));
});

test('the worker keeps its hands off the library store and its entries', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    const cache = await caches.open('velmo-library');
    await cache.put(
      '/__velmo-library/index.json',
      new Response('[]', { headers: { 'Content-Type': 'application/json' } }),
    );
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  const stored = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const hit = await (await caches.open('velmo-library')).match('/__velmo-library/index.json');
    return hit?.text();
  });
  expect(stored).toBe('[]');

  // Offline, the worker answers unknown pages with the app, but never a library entry's address.
  await context.setOffline(true);
  await page.goto('/somewhere-else');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.goto('/__velmo-library/index.json')).rejects.toThrow();
});
