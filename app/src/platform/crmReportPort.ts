// The partner CRM's end-of-call report: one POST of a JSON body, signed in by the CRM's own
// cookie. It goes through a web client of its own, so none of the REST client's default headers
// (our bearer token above all) ever reaches the CRM.
// (The port lives apart from crmReport.ts, which each platform's adapter replaces.)

export interface EndCallReport {
  /** The CRM's end-call address, already checked to be one the cookie may travel to. */
  url: string;
  /** The CRM's sign-in cookie, sent unchanged as the "Cookie" header. */
  cookie: string;
  /** The JSON body {"phone", "name"}, as text. */
  body: string;
}

export interface CrmReportPort {
  /** Sends the report; resolves with the answer's status (its body is not used). */
  sendEndCall(report: EndCallReport): Promise<number>;
}
