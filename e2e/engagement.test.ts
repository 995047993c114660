/*
 * Checks in a running browser what the app does around ratings and feedback: when the rating
 * dialog comes up, which store link and mails leave the app, and what it logs about push and
 * analytics. A test brings the app to its home screen, acts through a menu, popover or dialog, and
 * then polls the recorded addresses or the stored counter, since both can change a little after
 * the tap. The mail tests compare decoded fields from `mails`, not raw address text.
 */
import { Page } from '@playwright/test';

import { expect, openedAddresses, startApp, storedValue, test } from './app-start';
import { chooseMenuEntry } from './screen-steps';

const liking = 'Do you like using KELVO Torrent Browser (Nuvra)';
const fixedBody =
  'Attach some screenshots or type the details of the issue you are facing and send it...!!!';

/** The mailto: addresses the app opened, taken apart. */
async function mails(page: Page) {
  return (await openedAddresses(page))
    .filter((address) => address.startsWith('mailto:'))
    .map((address) => {
      // A mailto: address has no host, so the recipient stands in `pathname`. `searchParams`
      // undoes the percent escapes and gives null for a field the address lacks.
      const url = new URL(address);
      return {
        to: url.pathname,
        subject: url.searchParams.get('subject'),
        body: url.searchParams.get('body'),
      };
    });
}

/** The line the browser build's device information gives for this page's browser. */
function expectedDeviceLine(page: Page): Promise<string> {
  return page.evaluate(() => {
    const ua = navigator.userAgent;
    // Takes the text between the first "(" and ") AppleWebKit". "(Linux; Android 14; X1)" gives
    // "Linux", "Android 14" and "X1": the last field is the model, field 1 the system. With two
    // fields, as in "X11; Linux x86_64", both are "Linux x86_64".
    const fields = ua.substring(ua.indexOf('(') + 1, ua.indexOf(') AppleWebKit')).split('; ');
    return [fields.at(-1), 'web', navigator.vendor, fields[1]].join(' ');
  });
}

/** The rating prompt's dialog now showing and answering taps. */
const armedPrompt = (app: Page) => app.locator('ion-alert.rating-prompt.dialog-armed');

test.describe('rating prompt', () => {
  test('stays away for nine starts and shows at the tenth', async ({ app }) => {
    test.slow();
    for (let start = 1; start <= 10; start++) {
      // The `app` fixture has already made the first start, so ten starts take nine reloads.
      if (start > 1) await app.reload();
      await expect(app.locator('page-home')).toBeVisible();
      // The stored count goes 1 to 9 and is back at 0 on the tenth start. Waiting for it first
      // matters: the check for no dialog passes at once on an empty page, so it must not run
      // before this start is counted.
      await expect
        .poll(() => storedValue(app, 'ratingprompt'))
        .toEqual({ uses: start < 10 ? start : 0, done: false });
      if (start < 10) await expect(app.locator('ion-alert')).toHaveCount(0);
    }
    const alert = app.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(liking);
    await expect(alert.locator('button')).toHaveText(['Not really', 'Yes!']);
  });

  test('Rate Us shows it at once; Rate Now opens the store rating link', async ({ app }) => {
    // This start's count of 1 is far from ten, so the dialog that follows comes from the menu
    // entry and not from the counter.
    await expect.poll(() => storedValue(app, 'ratingprompt')).toEqual({ uses: 1, done: false });
    await chooseMenuEntry(app, 'Rate Us');
    // The dialog that answers taps: a tap just after it was asked for belongs to the tap
    // before it. The one answered may still be fading out.
    const alert = armedPrompt(app);
    await expect(alert.locator('.alert-title')).toHaveText(liking);
    await alert.getByRole('button', { name: 'Yes!' }).click();
    // `alert` is a locator and is looked up again at each use, so the same constant now finds the
    // second dialog once that one is armed.
    await expect(alert.locator('.alert-title')).toHaveText(
      'Would you mind rating KELVO Torrent Browser (Nuvra)?',
    );
    await expect(alert.locator('.alert-message')).toHaveText(
      'It won\u2019t take more than a minute and helps to promote our app. Thanks for your support!',
    );
    await expect(alert.locator('button')).toHaveText(['No,Thanks', 'Later', 'Rate Now']);
    await alert.getByRole('button', { name: 'Rate Now' }).click();
    // The whole list is compared: the store link is the one address opened.
    await expect
      .poll(() => openedAddresses(app))
      .toEqual(['market://details?id=com.kelvo.torrentbrowser']);
    await expect(app.locator('ion-alert')).toHaveCount(0);
    // One page left in the stack shows that no screen was pushed along the way.
    await expect(app.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('a no leads to the feedback question', async ({ app }) => {
    await expect(app.locator('page-home')).toBeVisible();
    await chooseMenuEntry(app, 'Rate Us');
    await armedPrompt(app).getByRole('button', { name: 'Not really' }).click();
    await expect(armedPrompt(app).locator('.alert-title')).toHaveText(
      'Mind giving us some feedback?',
    );
  });
});

test.describe('feedback mail', () => {
  test('Report in the menu opens a mail with the device line as body', async ({ app }) => {
    await expect(app.locator('page-home')).toBeVisible();
    await chooseMenuEntry(app, 'Report');
    await expect.poll(() => mails(app)).toHaveLength(1);
    // The expected body is worked out from the running browser, so the test holds whatever browser
    // version and system it runs on.
    expect(await mails(app)).toEqual([
      { to: 'feedback@kelvo.example', subject: 'Feedback', body: await expectedDeviceLine(app) },
    ]);
    await expect(app.locator('page-home')).toBeVisible();
  });

  test('Report in the popover opens the mail with its fixed body', async ({ app }) => {
    await app.locator('page-home').getByRole('button', { name: 'More' }).click();
    await app.locator('ion-popover ion-item', { hasText: 'Report' }).click();
    await expect
      .poll(() => mails(app))
      .toEqual([{ to: 'feedback@kelvo.example', subject: 'Feedback', body: fixedBody }]);
  });
});

test.describe('a phone whose model name looks like markup', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; X1 <b>Pro</b> & Co) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  });

  test('keeps the model as written in the mail', async ({ page }) => {
    await startApp(page);
    await expect(page.locator('page-home')).toBeVisible();
    await chooseMenuEntry(page, 'Report');
    await expect.poll(() => mails(page)).toHaveLength(1);
    const [mail] = await mails(page);
    // The "&" is the hard part: unescaped in the address it would end the body field, leaving "X1
    // <b>Pro</b> ". The tags must likewise arrive as plain characters.
    expect(mail.body).toBe(
      `X1 <b>Pro</b> & Co web ${await page.evaluate(() => navigator.vendor)} Android 14`,
    );
  });
});

test('in the browser push and analytics are off and say so once in the log', async ({ page }) => {
  const lines: string[] = [];
  // Listening begins before `startApp`, because lines logged during the start would otherwise be
  // lost. That is why this test takes the bare `page`.
  page.on('console', (message) => lines.push(message.text()));
  await startApp(page);
  await expect(page.locator('page-home')).toBeVisible();
  await expect
    .poll(() => lines.filter((line) => /^(push notifications|analytics) /.test(line)))
    .toEqual([
      'push notifications are off: a web page has no push service',
      'analytics is off: a web page sends no analytics',
    ]);
});
