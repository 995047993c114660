/*
 * Checks the feedback mail from device details to the composer call, using the fake platform, and
 * then the two pure helpers it is built from. A failure of either the device lookup or the mail
 * app must end in a log entry, never in a rejected promise.
 */
import { TestBed } from '@angular/core/testing';

import { createFakePlatform } from '../platform/fake-platform';
import { buildSettings } from '../config/build-settings';
import {
  deviceLine,
  escapeHtml,
  feedbackBody,
  FeedbackMail,
  newFeedbackEmail,
} from './feedback-mail';

describe('FeedbackMail', () => {
  function setUp() {
    const platform = createFakePlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    // Keeps logged errors out of the test output and lets a test inspect them through console.log.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return { mail: TestBed.inject(FeedbackMail), fakes: platform.fakes };
  }

  it('composes the menu mail with the device line as its body', async () => {
    const { mail, fakes } = setUp();
    await mail.composeWithDeviceLine(newFeedbackEmail());
    // The fake's default details supply the body, which replaces the fixed text; the single
    // address is wrapped in a list for the composer.
    expect(fakes.emailComposer.opened).toEqual([
      {
        to: [buildSettings.feedbackAddress],
        subject: 'Feedback',
        body: 'X1 android Acme 9',
        isHtml: true,
        app: 'gmail',
      },
    ]);
  });

  it('escapes the device line before it goes into the HTML body', async () => {
    const { mail, fakes } = setUp();
    // With no platform or OS version given, the line is just model and manufacturer, joined by one
    // space.
    fakes.deviceInfo.details = { model: '<img src=x onerror=alert(1)>', manufacturer: 'A&B "Co"' };
    await mail.composeWithDeviceLine(newFeedbackEmail());
    expect(fakes.emailComposer.opened[0].body).toBe(
      '&lt;img src=x onerror=alert(1)&gt; A&amp;B &quot;Co&quot;',
    );
  });

  it('keeps the fixed body when the phone gives no device information', async () => {
    const { mail, fakes } = setUp();
    fakes.deviceInfo.failure = new Error('unavailable');
    await mail.composeWithDeviceLine(newFeedbackEmail());
    // The body starts as the mail's own text and is replaced only once getInfo succeeds, so the
    // failed lookup leaves it as it was.
    expect(fakes.emailComposer.opened[0].body).toBe(feedbackBody);
  });

  it('only logs a mail app that cannot be opened', async () => {
    const { mail, fakes } = setUp();
    fakes.emailComposer.failure = new Error('no mail app');
    await expect(mail.compose(newFeedbackEmail())).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(fakes.emailComposer.failure);
  });
});

describe('deviceLine', () => {
  // Absent, empty and blank-padded parts must leave no stray spaces: the third case trims " X1 "
  // and "9 " and drops the empty platform.
  it.each([
    [
      { model: 'X1', platform: 'Android', manufacturer: 'Acme', osVersion: '9' },
      'X1 Android Acme 9',
    ],
    [{ model: 'X1', manufacturer: 'Acme', osVersion: '9' }, 'X1 Acme 9'],
    [{ model: ' X1 ', platform: '', manufacturer: 'Acme', osVersion: '9 ' }, 'X1 Acme 9'],
    [{}, ''],
  ])('%j gives %j', (details, line) => {
    expect(deviceLine(details)).toBe(line);
  });
});

describe('escapeHtml', () => {
  it('escapes the five characters that mean something in HTML', () => {
    // One pass over the text keeps the & of a new entity from being escaped again: '&' in single
    // quotes gives &#39;&amp;&#39;.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;',
    );
  });
});
