/** The maker's support line and address (build settings), and opening a chat or an e-mail. */
import { buildSettings } from '../api/config';
import { getPorts } from '../platform/ports';
import { mailLink, whatsAppLink } from '../rules/links';

const CHAT_TEXT = 'Hello Quillabrant support, I need help with the till.';
const MAIL_SUBJECT = 'Quillabrant POS support';

export interface SupportContacts {
  /** The support line in local form, shown in the chat button; "" when there is none. */
  phone: string;
  chatLink: string | null;
  mailLink: string | null;
}

export function supportContacts(): SupportContacts {
  const { supportWhatsApp, supportEmail } = buildSettings();
  return {
    phone: supportWhatsApp,
    chatLink: whatsAppLink(supportWhatsApp, CHAT_TEXT),
    mailLink: mailLink(supportEmail, MAIL_SUBJECT),
  };
}

/** Opens a link; a device that cannot open it leaves things as they are. */
export function openLink(url: string | null): void {
  if (!url) return;
  getPorts()
    .links.open(url)
    .catch(() => undefined);
}
