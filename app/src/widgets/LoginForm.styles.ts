// The look shared by the three login forms.
import { StyleSheet } from 'react-native';

import { colors } from '../utils/styles';

export const loginStyles = StyleSheet.create({
  /** A form: its pieces spread evenly over its height. */
  form: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  title: {
    fontWeight: '800',
    fontSize: 22,
    color: colors.black,
    textAlign: 'center',
  },
  text: { fontSize: 16, color: colors.black, textAlign: 'center' },
  link: { fontWeight: 'bold', fontSize: 16, color: colors.black },
  centredRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  gap5: { width: 5 },
});
