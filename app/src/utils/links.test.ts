/*
 * Checks the exact text of the links built from a person's number or a referral code, with inputs
 * holding characters that have a meaning in a URL.
 */
import { appShareLink, NoNumberError, smsLink, telLink, whatsAppChatLink } from './links';

describe('links for a person', () => {
  it.each([
    ['a plain international number', '+972501234567', 'tel:+972501234567', 'sms:+972501234567'],
    ['blanks and dashes', '+972 50-123', 'tel:+972%2050-123', 'sms:+972%2050-123'],
    [
      'characters that would end or extend the link',
      '050;ext=1?body=x#y&z',
      'tel:050%3Bext%3D1%3Fbody%3Dx%23y%26z',
      'sms:050%3Bext%3D1%3Fbody%3Dx%23y%26z',
    ],
  ])(
    'dialler and messages keep "+" and digits and encode the rest: %s',
    (_case, phone, tel, sms) => {
      expect(telLink(phone)).toBe(tel);
      expect(smsLink(phone)).toBe(sms);
    },
  );

  // In the last row 050 and the 1 of text=1 are the only digits, so they join into 0501 and no
  // path or query survives.
  it.each([
    ['+972501234567', 'https://wa.me/972501234567'],
    ['+972 (50) 123-4567', 'https://wa.me/972501234567'],
    ['050/../x?text=1', 'https://wa.me/0501'],
  ])('WhatsApp takes the digits of %j only', (phone, link) => {
    expect(whatsAppChatLink(phone)).toBe(link);
  });

  // Blanks count as no number because the check trims first.
  it.each([undefined, '', '  '])('opens nothing for a person without a number (%j)', (phone) => {
    expect(() => telLink(phone)).toThrow(NoNumberError);
    expect(() => smsLink(phone)).toThrow(NoNumberError);
    expect(() => whatsAppChatLink(phone)).toThrow(NoNumberError);
  });

  it('encodes the referral code of the share link as one query value', () => {
    expect(appShareLink('AB12')).toBe('http://127.0.0.1:8080/share/app?code=AB12');
    // A blank becomes "+" in this query value, while the dialler links above write it as %20.
    expect(appShareLink('a&b=c d#e')).toBe('http://127.0.0.1:8080/share/app?code=a%26b%3Dc+d%23e');
  });
});
