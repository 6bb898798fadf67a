// The partner CRM as the simulated phone sees it: every end-of-call report the app sent, in the
// form it left the app. A failure can be asked for, to see that the app shrugs it off.
import { getSimPhone, type Listener } from '../simPhone';

export interface SimCrmReport {
  url: string;
  /** The request's headers exactly as sent (the cookie among them: keep it off screens). */
  headers: Record<string, string>;
  body: string;
  time: number;
}

export class SimCrmReports {
  readonly reports: SimCrmReport[] = [];
  /** The status the CRM answers with; 0 makes the request fail as a network error would. */
  status = 200;
  private readonly listeners = new Set<Listener<SimCrmReport>>();

  record(report: Omit<SimCrmReport, 'time'>): number {
    const full = { ...report, headers: { ...report.headers }, time: Date.now() };
    this.reports.push(full);
    for (const listener of [...this.listeners]) listener(full);
    if (this.status === 0) throw new Error('simulated network failure');
    return this.status;
  }

  subscribe(listener: Listener<SimCrmReport>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Whether a report carried a cookie, the one thing about it a screen may show. */
export function hasCookie(report: SimCrmReport): boolean {
  return Object.keys(report.headers).some((name) => name.toLowerCase() === 'cookie');
}

export function simCrmReports(): SimCrmReports {
  return getSimPhone().part('crmReports', () => new SimCrmReports());
}
