// The end-of-call report on the phone: a bare fetch, with only the headers the CRM asks for and
// without the platform's cookie jar, so nothing of the app's own sessions goes along.
import type { CrmReportPort } from './crmReportPort';

export * from './crmReportPort';

export const crmReport = {
  async sendEndCall({ url, cookie, body }) {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-Type': 'application/json', Cookie: cookie },
      body,
      credentials: 'omit',
    });
    return answer.status;
  },
} satisfies CrmReportPort;
