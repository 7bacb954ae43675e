// @vitest-environment jsdom
import { mailtoDraft } from '../core/platform/mail-composer';
import { summaryEmail } from './summary-email';

/**
 * The angle brackets and the ampersand make escaping visible: they stay raw in the subject but
 * must become entities in the HTML body.
 */
const PROJECT = { projectName: 'Fjordvik <CC> & Co', qrnNumber: 40217 };
/**
 * The date is epoch milliseconds held as text, built from local date parts and expected back as
 * 05-Jan-24. Unsafe markup sits beside harmless text, so a test can tell cleaning from dropping
 * the whole category.
 */
const SUMMARY = {
  updatedBy: '503112847',
  updatedDate: String(new Date(2024, 0, 5, 14, 30).getTime()),
  topComments: '<p>Valve <b>late</b></p><script>alert(1)</script>',
  comments: '<img src="x" onerror="alert(2)"><p>Week fine</p>',
  weekAhead: '',
  ehsComments: null,
  sitComments: '<a href="javascript:alert(3)">site</a>',
  constructionComments: '<p>Piping</p>',
  commissioningComments: '<p>Loops</p>',
};

describe('the weekly summary e-mail', () => {
  // Built once and shared; the tests only read it.
  const mail = summaryEmail(SUMMARY, PROJECT, 'https://kesp.example.com/');

  it('names the project in its subject', () => {
    expect(mail.subject).toBe('Weekly Summary : Fjordvik <CC> & Co - 40217');
  });

  it('lists the seven labels in order, after the project, editor, date and link', () => {
    // Matches the exact style that label() writes, so the bold "Click here" line, which has no
    // style, is not counted.
    const labels = [...mail.htmlBody.matchAll(/<b style="color:#0000E6;">([^<]*)<\/b>/g)].map((match) => match[1]);
    expect(labels).toEqual([
      ' Project Name: ', ' Updated by: ', ' Updated Date: ',
      'Top 5 Issues: ', 'Week in Review: ', 'Week Ahead: ', 'EHS Summary: ', 'Site Management: ', 'Construction: ', 'Commissioning: ',
    ]);
    expect(mail.htmlBody).toContain('05-Jan-24');
    expect(mail.htmlBody).toContain('<a href="https://kesp.example.com/" style="color:#0000E6;">here</a>');
  });

  it('escapes the project name and drops scripts, event handlers and script links from the categories', () => {
    expect(mail.htmlBody).toContain('Fjordvik &lt;CC&gt; &amp; Co - 40217');
    expect(mail.htmlBody).not.toMatch(/<script|onerror|javascript:|<img/i);
    expect(mail.htmlBody).toContain('<p>Valve <b>late</b></p>');
    expect(mail.htmlBody).toContain('<p>Week fine</p>');
  });

  it('keeps the subject and the header-like lines to one line each, whatever control characters the record holds', () => {
    const forged = summaryEmail(
      { ...SUMMARY, updatedBy: '503112847\r\nReply-To: x@evil.example' },
      { projectName: 'Fjordvik\r\nBcc: all@example.com\u0000\u2028', qrnNumber: '40217\n' },
      'https://kesp.example.com/',
    );
    // A run of control characters becomes one blank. CR LF gives the blank before "Bcc"; NUL with
    // U+2028 gives another, next to the template's own blank before the dash, hence two; the final
    // LF leaves the trailing blank.
    expect(forged.subject).toBe('Weekly Summary : Fjordvik Bcc: all@example.com  - 40217 ');
    const body = new URL(mailtoDraft(forged)).searchParams.get('body')!;
    // The plain-text body has a single blank before the dash, unlike the subject.
    expect(body).toContain('Project Name: Fjordvik Bcc: all@example.com - 40217\n');
    expect(body).toContain('Updated by: 503112847 Reply-To: x@evil.example\n');
    // Filtering the list makes a failure name the characters that got through.
    expect(['\r', '\n', '\u0000', '\u2028'].filter((c) => forged.htmlBody.includes(c))).toEqual([]);
  });

  it('goes to a desktop mail program as plain text with the subject', () => {
    const link = new URL(mailtoDraft(mail));
    expect(link.protocol).toBe('mailto:');
    expect(link.searchParams.get('subject')).toBe(mail.subject);
    const body = link.searchParams.get('body')!;
    expect(body).toContain('Project Name: Fjordvik <CC> & Co - 40217');
    // The script element goes together with its content, so only the paragraph's words follow the
    // label.
    expect(body).toContain('Top 5 Issues:\nValve late');
    expect(body).not.toMatch(/<p>|<b>/);
  });
});
