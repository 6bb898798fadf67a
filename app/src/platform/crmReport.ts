// The partner CRM's end-of-call report.
import type { CrmReportPort } from './crmReportPort';

export * from './crmReportPort';

export declare const crmReport: CrmReportPort;
