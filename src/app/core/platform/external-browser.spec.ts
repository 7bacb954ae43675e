// @vitest-environment jsdom
import { ExternalBrowser, WindowExternalBrowser, isOpenableLink, isWebAddress, mailtoLink } from './external-browser';

afterEach(() => vi.restoreAllMocks());

describe('the external-link layer', () => {
  it.each([
    ['https://community.kesp.example.com/groups/kesp-training', true],
    ['http://localhost:3100/training', true],
    ['mailto:kesp.appsupport@kesp.example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
  ])('%s may be opened: %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });

  it.each([
    ['kesp.appsupport@kesp.example.com', 'mailto:kesp.appsupport@kesp.example.com'],
    ['  support@kesp.example.com ', 'mailto:support@kesp.example.com'],
    ['', null],
    [null, null],
    ['support@kesp.example.com?bcc=someone@else.example', null],
    ['a@kesp.example.com,b@kesp.example.com', null],
    ['support@kesp.example.com\r\nSubject: x', null],
    ['no-address', null],
  ])('the mailbox %j gives %j', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });

  it('opens web pages in a new window without access back to the app, and refuses other schemes', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const browser: ExternalBrowser = new WindowExternalBrowser();
    expect(await browser.open('https://community.kesp.example.com/', 'window')).toBe(true);
    expect(await browser.open('javascript:alert(1)', 'window')).toBe(false);
    expect(open.mock.calls).toEqual([['https://community.kesp.example.com/', '_blank', expect.stringMatching(/(^|,)noopener(,|$)/)]]);
  });

  it.each([
    ['https://cases.kesp.example/er/1', true],
    ['  http://cases.kesp.example/er/1 ', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['mailto:someone@kesp.example', false],
    ['cases.kesp.example/er/1', false],
    ['', false],
    [null, false],
    [42, false],
  ])('a case link %j opens: %s', async (url, opens) => {
    expect(isWebAddress(url)).toBe(opens);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await new WindowExternalBrowser().openWebLink(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open.mock.calls[0]![2]).toMatch(/(^|,)noopener(,|$)/);
    expect(warn).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it('hands a mail draft to the mail program, and opens nothing for a bad mailbox', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.href} ${this.rel}`);
    });
    const browser: ExternalBrowser = new WindowExternalBrowser();
    expect(await browser.openMail('kesp.techsupport@kesp.example.com')).toBe(true);
    expect(await browser.openMail('x@y.example?cc=z@w.example')).toBe(false);
    expect(clicked).toEqual(['mailto:kesp.techsupport@kesp.example.com noopener noreferrer']);
    expect(open).not.toHaveBeenCalled();
  });
});
