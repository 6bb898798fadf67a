// The edges where codes leave the service: an SMS provider, and (in development) the outbox
// that stands in for SMS and WhatsApp so that a person at the development page can read them.
export type Channel = 'sms' | 'whatsapp';

export interface CodeMessageForm {
  /** The host of the service's web address, named in the last line so phones offer the code. */
  domain: string;
  /** Android's 11-character hash of the app's signing key; the SMS Retriever hands such a
   * message to the app without asking. */
  appHash?: string;
  /** "he" (the default) or "en", as the verifier's language setting asks. */
  language?: string;
}

/**
 * A verification code message in the form phones read codes from: the code among the words,
 * then, when known, the app's hash on a line of its own (Android's SMS Retriever), and last the
 * line "@<domain> #<code>" (the one-time-code form that iOS autofill and Android's WebOTP take).
 */
export function codeMessage(code: string, form: CodeMessageForm): string {
  const words =
    form.language === 'en'
      ? `${code} is your verification code.`
      : `קוד האימות שלך ל־Orlix: ${code}`;
  const lines = [words, ''];
  if (form.appHash) lines.push(form.appHash);
  lines.push(`@${form.domain} #${code}`);
  return lines.join('\n');
}

/** The host part of the service's public address (no scheme, no port). */
export function messageDomain(publicUrl: string): string {
  try {
    return new URL(publicUrl).hostname;
  } catch {
    return publicUrl;
  }
}

export interface OutboxEntry {
  channel: Channel;
  phone: string;
  text: string;
  code: string;
  at: string;
}

export interface SmsSender {
  /** Sends one verification code; fails when the provider refuses. */
  sendCode(phone: string, code: string, text: string): Promise<void>;
}

/** Development outbox: the last messages per phone, kept in memory. */
export class Outbox {
  private readonly entries: OutboxEntry[] = [];

  add(entry: Omit<OutboxEntry, 'at'>): void {
    this.entries.push({ ...entry, at: new Date().toISOString() });
    if (this.entries.length > 1000) this.entries.splice(0, this.entries.length - 1000);
  }

  /** Newest first. */
  list(phone?: string): OutboxEntry[] {
    return this.entries.filter((e) => phone === undefined || e.phone === phone).reverse();
  }
}

export function outboxSms(outbox: Outbox): SmsSender {
  return {
    async sendCode(phone, code, text) {
      outbox.add({ channel: 'sms', phone, code, text });
    },
  };
}

/** A provider reached by one JSON POST {to, text} with an optional bearer token. */
export function webhookSms(url: string, token: string | undefined): SmsSender {
  return {
    async sendCode(phone, _code, text) {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ to: phone, text }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error('SMS provider refused the message');
    },
  };
}

/** No provider configured: sending an SMS code is not available. */
export const noSms: SmsSender = {
  async sendCode() {
    throw Object.assign(new Error('Sending SMS codes is not configured on this service'), {
      statusCode: 503,
    });
  },
};
