/*
 * Compares the whole `mailto:` address built from a draft, for plain text, HTML and recipients
 * with reserved characters.
 */
import { mailtoAddress } from './browser-email-composer';

describe('mailtoAddress', () => {
  // In the HTML row `&lt;b&gt;` is decoded to the text `<b>` and then encoded as `%3Cb%3E`, so an
  // escaped tag stays visible in the mail.
  it.each([
    [
      'plain text, encoded',
      { to: ['feedback@kelvo.example'], subject: 'Feedback', body: 'a & b?=c', isHtml: false },
      'mailto:feedback@kelvo.example?subject=Feedback&body=a%20%26%20b%3F%3Dc',
    ],
    [
      'HTML, as the text it shows',
      {
        to: ['feedback@kelvo.example'],
        subject: 'Feedback',
        body: 'X1 &lt;b&gt;Pro&lt;/b&gt; A&amp;B',
        isHtml: true,
      },
      'mailto:feedback@kelvo.example?subject=Feedback&body=X1%20%3Cb%3EPro%3C%2Fb%3E%20A%26B',
    ],
    [
      'recipients that need encoding',
      { to: ['a b@x.example', 'c?d@x.example'], subject: 'S&T', body: '', isHtml: false },
      'mailto:a%20b@x.example,c%3Fd@x.example?subject=S%26T&body=',
    ],
  ])('%s', (_, draft, address) => {
    expect(mailtoAddress(draft)).toBe(address);
  });
});
