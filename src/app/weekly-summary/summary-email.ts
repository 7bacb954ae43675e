import { ddmmyy } from '../core/dates/dates';
import type { MailDraft } from '../core/platform/mail-composer';
import { cleanRichText } from '../screen-kit/rich-text';
import { CATEGORIES, CategoryField, updatedTime } from './weekly-summary-record';

const TEXT_BLOCK = 'text-align:left;font-size:13px;font-family: Arial, Helvetica, sans-serif;';
const LABEL = 'color:#0000E6;';
const BOX = 'border: 1px solid #000000;padding: 4px 4px 0 15px;';

/** Text put into HTML: every character that could open markup or an attribute is escaped. */
export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * A value for the subject or a header-like line of the body, as one line: control characters (a CR
 * or LF from a project name would start a header of its own in the mail) and the Unicode line and
 * paragraph separators become a blank.
 */
export function oneLine(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ');
}

function label(text: string): string {
  return `<b style="${LABEL}">${escapeHtml(text)}</b>`;
}

function textBlock(content: string): string {
  return `<div style="${TEXT_BLOCK}">${content}</div>`;
}

export interface EmailProject {
  readonly projectName?: unknown;
  readonly qrnNumber?: unknown;
}

/**
 * The e-mail of one summary: its subject and HTML body. Every value is escaped and every category
 * cleaned to the rich-text allow-list, so nothing in a record can add markup or script to the mail.
 * The link leads to the web application only when its address is http(s).
 */
export function summaryEmail(
  summary: { readonly [F in CategoryField | 'updatedDate' | 'updatedBy']?: unknown },
  project: EmailProject | null,
  webApplicationUrl: string,
): MailDraft {
  const name = oneLine(project?.projectName);
  const qrn = oneLine(project?.qrnNumber);
  const updated = updatedTime(summary.updatedDate);
  const address = /^https?:\/\//i.test(webApplicationUrl) ? webApplicationUrl : '';
  const link = address ? `<a href="${escapeHtml(address)}" style="${LABEL}">here</a>` : 'here';
  const parts = [
    '<br>',
    textBlock(`${label(' Project Name: ')}${escapeHtml(name)} - ${escapeHtml(qrn)}`),
    textBlock(`${label(' Updated by: ')}${escapeHtml(oneLine(summary.updatedBy))}`),
    textBlock(`${label(' Updated Date: ')}${updated ? ddmmyy(updated) : ''}`),
    '<br><br><br>',
    textBlock(`<b> Click ${link} to open KESP 2.0 Application</b>`),
    '<br><br>',
    ...CATEGORIES.map(({ title, field }) => `<br><div style="${BOX}">${label(`${title}: `)}${cleanRichText(summary[field])}</div>`),
  ];
  return { subject: `Weekly Summary : ${name} - ${qrn}`, htmlBody: parts.join('') };
}
