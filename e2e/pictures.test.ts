// The app's own pictures as a learner's browser draws them, under the server's security policy:
// the flat ones are data: addresses in the code, the others files under /assets/images/.
import { expect, test } from './server';

test('every picture of the main page draws', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('tab', { name: '驾考' })).toBeVisible({ timeout: 20_000 });
  const pictures = page.locator('[role=tabpanel]:not([inert]) img, [role=tablist] img');
  await expect.poll(() => pictures.count()).toBeGreaterThan(10);
  // A picture that was refused, failed to load or could not be decoded is complete with no width.
  const broken = () =>
    pictures.evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => !image.complete || image.naturalWidth === 0)
        .map((image) => image.getAttribute('src')?.slice(0, 80)),
    );
  await expect.poll(broken).toEqual([]);
});
