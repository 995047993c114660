/*
 * Goes from the home screen through the menu to the about screen, then checks its texts, the
 * powered-by mark's layout and that tapping the mark opens the catalogue's origin while the screen
 * stays up.
 */
import { expect, openedAddresses, test } from './app-start';
import { catalogueOrigin } from './catalogue-controls';
import { chooseMenuEntry } from './screen-steps';

test.describe('about screen', () => {
  test('shows the attribution card and the powered-by mark, which opens the data source', async ({
    app,
  }) => {
    await expect(app.locator('page-home')).toBeVisible();
    await chooseMenuEntry(app, 'About');
    const about = app.locator('page-about');
    await expect(about.locator('ion-title')).toHaveText('KELVO Browser (Nuvra)');
    await expect(about.locator('ion-menu-button')).toBeVisible();
    // A screen chosen from the menu stands alone in the navigation stack, so there is nothing to
    // go back to.
    await expect(about.locator('ion-back-button')).toHaveCount(0);
    await expect(about.locator('ion-card-title')).toHaveText('About Us');
    await expect(about.locator('ion-card-content p').first()).toHaveText(
      'This product uses the TMDb API but is not endorsed or certified by TMDb.',
    );
    const dmca = await about.locator('.dmca').innerText();
    for (const point of ['Digital Millennium Copyright Act', 'Section 512(f)', '17 U.S.C. §107']) {
      expect(dmca).toContain(point);
    }

    const mark = about.getByRole('button', { name: /powered by/i });
    const content = (await about.locator('ion-content').boundingBox())!;
    const box = (await mark.boundingBox())!;
    // Width within 0.005 of 40%, side gaps equal within half a pixel: content 400 px wide gives a
    // 160 px mark with 120 px either side.
    expect(box.width / content.width).toBeCloseTo(0.4, 2);
    expect(box.x - content.x).toBeCloseTo(content.x + content.width - (box.x + box.width), 0);

    // A tap near the mark's corner counts as much as one in its middle.
    await mark.click({ position: { x: 3, y: box.height - 3 } });
    // Polled because the address may be recorded after the click resolves; the whole list must
    // match, so an extra entry does not pass.
    await expect.poll(() => openedAddresses(app)).toEqual([catalogueOrigin]);
    await expect(about).toBeVisible();
    await expect(app.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});
