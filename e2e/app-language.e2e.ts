/*
 * Checks how the app chooses its language, keeps it and carries it into the rulebooks. The browser
 * locale plays the system's language, and a choice made on the Studio screen is stored under
 * velmo-lang and wins over it from then on. Choosing restarts the page, so those tests wait for a
 * new load event before they look at the result. The narrow phone test makes sure the tab names
 * fit in both languages.
 */
import { expect, test, type Page } from '@playwright/test';
import { mainHeading } from './support.ts';

/**
 * Accepts the bar's name in either language, so one helper serves tests on both sides of a switch.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: /Sections|Bereiche/ });

test.describe('language from the system', () => {
  // Only the language part of the locale counts, so de-AT gets German like de-DE. A language the
  // app does not have, here French, falls back to English.
  for (const [locale, lang, heading, tabs] of [
    ['de-DE', 'de', 'Kleine Spiele mit viel Wärme.', ['Spiele', 'Unterstützer-Bibliothek', 'Studio']],
    ['de-AT', 'de', 'Kleine Spiele mit viel Wärme.', ['Spiele', 'Unterstützer-Bibliothek', 'Studio']],
    ['fr-FR', 'en', 'Small games with a lot of warmth.', ['Games', 'Backer library', 'Studio']],
    ['en-US', 'en', 'Small games with a lot of warmth.', ['Games', 'Backer library', 'Studio']],
  ] as const) {
    test.describe(locale, () => {
      // The locale is fixed when the browser context is made, so it is set for a whole describe
      // block; that is why each row gets a block of its own.
      test.use({ locale });
      test(`starts in ${lang}`, async ({ page }) => {
        await page.goto('/');
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(mainHeading(page)).toHaveText(heading);
        await expect(tabBar(page).locator('.tab-bar__label')).toHaveText([...tabs]);
        // The helper above would accept either name, so the one that belongs to this language is
        // checked separately.
        await expect(page.getByRole('navigation', { name: lang === 'de' ? 'Bereiche' : 'Sections' })).toBeVisible();
        // Nothing is stored on a first start.
        expect(await page.evaluate(() => localStorage.getItem('velmo-lang'))).toBeNull();
      });
    });
  }
});

test.describe('the tab bar on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const locale of ['de-DE', 'en-US']) {
    test.describe(locale, () => {
      test.use({ locale });
      test("holds every tab's name whole", async ({ page }) => {
        await page.goto('/');
        const tabs = tabBar(page).getByRole('button');
        // Waits until all three tabs are there; the measurements in the loop are taken once and do
        // not retry.
        await expect(tabs).toHaveCount(3);
        for (let i = 0; i < 3; i++) {
          // A name that wraps to more lines than the bar holds is cut off at the screen's edge.
          const spill = await tabs.nth(i).evaluate((el) => el.scrollHeight - el.clientHeight);
          // Content taller than its box gives a positive difference: 60 pixels of text in a box of
          // 48 would give 12 and fail. The message names the tab that spilled.
          expect(spill, await tabs.nth(i).innerText()).toBeLessThanOrEqual(0);
        }
      });
    });
  }
});

test.describe('switching on the Studio screen', () => {
  // French is neither of the two choices, so the app starts in English by fallback, and German
  // after a restart can only come from the button.
  test.use({ locale: 'fr-FR' });

  test('"Deutsch" restarts in German on the Studio screen and stays German', async ({ page }) => {
    await page.goto('/#/about');
    const deutsch = page.getByRole('button', { name: 'Deutsch' });
    const english = page.getByRole('button', { name: 'English' });
    await expect(english).toHaveAttribute('aria-pressed', 'true');
    await expect(deutsch).toHaveAttribute('aria-pressed', 'false');

    // The wait for the load event is set up before the click; the other way round, a quick restart
    // could be over before anyone listened.
    await Promise.all([page.waitForEvent('load'), deutsch.click()]);
    await expect(page).toHaveURL(/#\/about$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.getByRole('main').getByText('Das Studio')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Kontakt' })).toBeVisible();
    // The two buttons keep their names in both languages, so the same locators find them in the
    // restarted page.
    await expect(deutsch).toHaveAttribute('aria-pressed', 'true');
    await expect(english).toHaveAttribute('aria-pressed', 'false');

    // A start without a press: German must now come from what was stored, since the system still
    // says French.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Sprache' })).toBeVisible();

    // A later start elsewhere in the app, whatever the system says.
    await page.goto('/#/road/figures/warden');
    await expect(mainHeading(page)).toHaveText('Wächter');
    await expect(page.getByText('Stempel · hält')).toBeVisible();

    await page.goto('/#/about');
    await Promise.all([page.waitForEvent('load'), english.click()]);
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
    await expect(english).toHaveAttribute('aria-pressed', 'true');
  });

  test('pressing the language already shown restarts the app anyway', async ({ page }) => {
    await page.goto('/#/about');
    // A property on window lives only as long as its document. Address and language look the same
    // before and after, so the marker's absence is the proof that the page really restarted.
    await page.evaluate(() => ((window as unknown as { marker: boolean }).marker = true));
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'English' }).click()]);
    await expect(page).toHaveURL(/#\/about$/);
    expect(await page.evaluate(() => (window as unknown as { marker?: boolean }).marker)).toBeUndefined();
    // Pressing the language already shown still stores it, so a fallback turns into an explicit
    // choice.
    expect(await page.evaluate(() => localStorage.getItem('velmo-lang'))).toBe('en');
  });

  test('a stored value that is not exactly "en" or "de" is ignored', async ({ page }) => {
    // The init script runs before the page's own scripts, so the value is in place when the app
    // first reads it. Had "DE" been taken for German, the page would say "de"; English shows that
    // the fallback for French applied.
    await page.addInitScript(() => localStorage.setItem('velmo-lang', 'DE'));
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test.describe('rulebooks in German', () => {
  // The suffix is the end of the rulebook's folder name: "orvane" with "-de" gives
  // rulebooks/orvane-de, and the English folders have none.
  for (const [locale, suffix] of [
    ['de-DE', '-de'],
    ['en-GB', ''],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`the list shows the first pages of the ${suffix ? 'German' : 'English'} editions`, async ({ page }) => {
        await page.goto('/#/road/rules');
        const thumbs = page.getByRole('main').locator('.tile img');
        // evaluateAll takes whatever is there at that moment, so the count is awaited first.
        await expect(thumbs).toHaveCount(3);
        const sources = await thumbs.evaluateAll((images) => images.map((img) => img.getAttribute('src')));
        // getAttribute returns the path as written, relative to the page. Orvane numbers its pages
        // without a leading zero (p-1), the two others with one (p-01).
        expect(sources).toEqual([
          `rulebooks/orvane${suffix}/p-1.jpg`,
          `rulebooks/board-game${suffix}/p-01.jpg`,
          `rulebooks/card-game${suffix}/p-01.jpg`,
        ]);
        for (const img of await thumbs.all()) {
          await expect(img).toHaveAttribute('loading', 'lazy');
          await expect(img).toHaveAttribute('alt', '');
        }
      });
    });
  }

  test.describe('de-DE', () => {
    test.use({ locale: 'de-DE' });
    test('a rulebook shows its German pages with German page names', async ({ page }) => {
      // The address keeps the plain slug in every language; only the picture folder below it
      // changes to board-game-de.
      await page.goto('/#/road/rules/board-game');
      await expect(mainHeading(page)).toHaveText('Das Brettspiel');
      await expect(page.getByText('1–4 Spieler, gemeinsam · 45–60 Min. · ab 10')).toBeVisible();
      const last = page.getByRole('img', { name: 'Seite 18' });
      await expect(last).toHaveAttribute('src', 'rulebooks/board-game-de/p-18.jpg');
      await expect(page.getByRole('button', { name: '‹ Spielregeln' })).toBeVisible();
    });
  });
});
