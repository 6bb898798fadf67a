/*
 * Table-driven checks of the two pure functions that confine a status page to its host. The first
 * table pins the host read from an address, in lower case and with its port, or null for a refused
 * one; the second pins where an opened page may go on to.
 */
import { mayNavigate, webHostOf } from './statusWebViewPort';

describe('the status web view', () => {
  it.each([
    ['https://www.youtube.com/embed/abc', 'www.youtube.com'],
    ['HTTP://Drive.Google.com/file/d/1/preview', 'drive.google.com'],
    ['https://user:pw@example.com:8443/x', 'example.com:8443'],
    ['javascript:alert(1)', null],
    ['file:///data/user/0/app/files/user.json', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['//example.com/no-scheme', null],
    ['', null],
  ])('opens %s on host %s', (url, host) => {
    expect(webHostOf(url)).toBe(host);
  });

  it.each([
    ['a page of the same host', 'https://drive.google.com/file/d/2/view', true],
    ['another host', 'https://evil.example/drive.google.com', false],
    ['a host that only starts alike', 'https://drive.google.com.evil.example/', false],
    ['another host behind a user name', 'https://drive.google.com@evil.example/', false],
    ['another scheme on the same host', 'intent://drive.google.com/', false],
  ])('goes on to %s: %s', (_case, next, allowed) => {
    expect(mayNavigate('https://drive.google.com/file/d/1/preview', next)).toBe(allowed);
  });
});
