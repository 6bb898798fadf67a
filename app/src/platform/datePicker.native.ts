// The date picker on @react-native-community/datetimepicker's imperative Android dialog.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickerPort } from './datePickerPort';

export * from './datePickerPort';

export const datePicker = {
  pickDate({ initial, first, last }) {
    // The dialog answers through a callback, so the promise settles when onChange fires.
    return new Promise<Date | null>((resolve) => {
      DateTimePickerAndroid.open({
        value: initial,
        mode: 'date',
        minimumDate: first,
        maximumDate: last,
        // Only a 'set' event counts as a pick; a dismissal gives null even if a date comes with
        // it.
        onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
      });
    });
  },
} satisfies DatePickerPort;
