/*
 * Checks that a store with 100 categories and 2000 products keeps few elements in the document,
 * however far it is scrolled. Counts are taken at the start and again after scrolling the sections
 * down and the category strip sideways.
 */
import { describe, expect, it } from 'vitest';
import { generatedCategories } from '../sandbox/seed_size';
import { setupJourney } from './harness';
import { bindDemo } from './steps';

const CATEGORIES = 100;
const journey = setupJourney({ SANDBOX_CATEGORIES: String(CATEGORIES), SANDBOX_PRODUCTS: '2000' });

describe('a store of a hundred categories', () => {
  it('draws only the sections and category tiles on screen, and reaches the last by scrolling', async () => {
    const { page } = journey;
    await bindDemo(page);
    await page.getByRole('heading', { name: 'Abarrotes', exact: true }).waitFor();
    const drawn = () =>
      page.evaluate(() => ({
        sections: document.querySelectorAll('section').length,
        tabs: document.querySelectorAll('[role="tab"]').length,
        images: document.images.length,
      }));
    const first = await drawn();
    // The lower bound keeps an empty store from passing the limits below.
    expect(first.sections).toBeGreaterThan(1);
    expect(first.sections).toBeLessThanOrEqual(8);
    expect(first.tabs).toBeLessThanOrEqual(12);
    expect(first.images).toBeLessThanOrEqual(60);

    // Asks for 100 - 6 = 94 generated categories and takes the name of the last.
    const last = generatedCategories(CATEGORIES - 6).at(-1)!.name;
    await page.getByTestId('store-sections').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.getByRole('heading', { name: last, exact: true }).waitFor();
    // The same limit at the far end shows that sections scrolled past are removed again.
    expect((await drawn()).sections).toBeLessThanOrEqual(8);

    await page.getByRole('tablist').evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await page.getByRole('tab', { name: last, exact: true }).waitFor();
    expect((await drawn()).tabs).toBeLessThanOrEqual(12);
  });
});
