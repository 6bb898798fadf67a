// The app's one phone-number rule, for every layer that compares or sends numbers.

/**
 * The international form of a phone number: blanks and dashes dropped, a number beginning with
 * "+" kept, a leading "0" turned into "+972", anything else "+972" and its last nine characters.
 */
export function asGlobalPhone(text: string): string {
  const cleaned = text.includes('-') || text.includes(' ') ? text.replace(/[- ]/g, '') : text;
  if (cleaned.startsWith('+')) return cleaned;
  if (cleaned.startsWith('0')) return '+972' + cleaned.slice(1);
  return '+972' + cleaned.slice(-9);
}
