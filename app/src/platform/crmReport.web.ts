// The end-of-call report on the simulated phone: a browser may not set a "Cookie" header, so the
// report is recorded on the phone (for the development panel and the tests) as it would leave the
// app, and answered with 200. The panel shows only whether a cookie came with it.
import type { CrmReportPort } from './crmReportPort';
import { simCrmReports } from './sim/crmReports';

export * from './crmReportPort';

export const crmReport = {
  async sendEndCall({ url, cookie, body }) {
    await Promise.resolve();
    return simCrmReports().record({
      url,
      headers: { 'content-Type': 'application/json', Cookie: cookie },
      body,
    });
  },
} satisfies CrmReportPort;
