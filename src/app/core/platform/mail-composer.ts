import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EmailComposer } from 'capacitor-email-composer';

/** A message for the user to address and send: no recipients, no attachments. */
export interface MailDraft {
  readonly subject: string;
  /** The body as HTML; its values already escaped and its rich text already cleaned. */
  readonly htmlBody: string;
}

/**
 * Hands a message to the user's mail program. On phones and tablets that is the system's mail
 * composer with the HTML body. In a desktop browser it is a `mailto:` draft with the subject and the
 * body as plain text: the envelope then opens the mail program the user has set up, as every other
 * mail link on the desktop does, where a downloaded HTML file would still have to be opened, copied
 * and pasted by hand. Resolves whether the message was handed on; the user may still discard it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new DeviceMailComposer() : new MailtoMailComposer()),
})
export abstract class MailComposer {
  abstract compose(draft: MailDraft): Promise<boolean>;
}

export class DeviceMailComposer extends MailComposer {
  async compose(draft: MailDraft): Promise<boolean> {
    try {
      await EmailComposer.open({ to: [], cc: [], bcc: [], subject: draft.subject, body: draft.htmlBody, isHtml: true });
      return true;
    } catch (failure) {
      console.log('Mail composer not opened: ' + (failure instanceof Error ? failure.message : String(failure)));
      return false;
    }
  }
}

export class MailtoMailComposer extends MailComposer {
  compose(draft: MailDraft): Promise<boolean> {
    const link = document.createElement('a');
    link.href = mailtoDraft(draft);
    link.rel = 'noopener noreferrer';
    link.click();
    return Promise.resolve(true);
  }
}

/** The `mailto:` address of a draft without recipients: the subject and the body as plain text. */
export function mailtoDraft(draft: MailDraft): string {
  return `mailto:?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(plainText(draft.htmlBody))}`;
}

const BLOCKS = new Set(['P', 'DIV', 'LI', 'UL', 'OL', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'PRE']);

/**
 * The text of an HTML body as a mail program shows plain text: blocks and breaks on lines of their
 * own, list items marked, links followed by their address. The HTML is parsed into an inert
 * document (nothing in it runs or loads).
 */
export function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const out: string[] = [];
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      out.push((node.textContent ?? '').replace(/\s+/g, ' '));
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) {
      return;
    }
    const element = node as Element;
    if (element.tagName === 'BR') {
      out.push('\n');
      return;
    }
    const block = BLOCKS.has(element.tagName);
    if (block) out.push('\n');
    if (element.tagName === 'LI') out.push(element.parentElement?.tagName === 'OL' ? `${indexIn(element)}. ` : '- ');
    element.childNodes.forEach(walk);
    const href = element.tagName === 'A' ? element.getAttribute('href') : null;
    if (href && href !== element.textContent) out.push(` (${href})`);
    if (block) out.push('\n');
  };
  doc.body.childNodes.forEach(walk);
  return out
    .join('')
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function indexIn(item: Element): number {
  return [...(item.parentElement?.children ?? [])].filter((child) => child.tagName === 'LI').indexOf(item) + 1;
}
