// The date picker on the simulated phone: the scripted pick when there is one, else a date field
// of the browser over the app (a change picks, leaving it cancels).
import type { DatePickerOptions, DatePickerPort } from './datePickerPort';
import { simPickers } from './sim/pickers';

export * from './datePickerPort';

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A local midnight from "yyyy-mm-dd"; null for anything else. */
function fromDay(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

function clamp(date: Date, { first, last }: DatePickerOptions): Date | null {
  return date < first || date > last ? null : date;
}

function askBrowser(options: DatePickerOptions): Promise<string | null> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'date';
    input.value = dayText(options.initial);
    input.min = dayText(options.first);
    input.max = dayText(options.last);
    input.setAttribute('aria-label', 'date');
    input.dataset.testid = 'sim-date-picker';
    Object.assign(input.style, {
      position: 'fixed',
      top: '40%',
      left: '10%',
      width: '80%',
      zIndex: '10000',
      fontSize: '18px',
    });
    let done = false;
    const finish = (value: string | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => finish(input.value === '' ? null : input.value));
    input.addEventListener('blur', () => setTimeout(() => finish(null), 200));
    doc.body.appendChild(input);
    input.focus();
    try {
      input.showPicker();
    } catch {
      // Without a user gesture the field stays on the page to be filled in.
    }
  });
}

export const datePicker = {
  async pickDate(options) {
    await Promise.resolve();
    const scripted = simPickers().takeDate();
    const day =
      scripted === undefined
        ? await askBrowser(options)
        : scripted === 'cancel'
          ? null
          : scripted.day;
    const date = day === null ? null : fromDay(day);
    const picked = date === null ? null : clamp(date, options);
    simPickers().record('date', picked === null ? null : dayText(picked));
    return picked;
  },
} satisfies DatePickerPort;
