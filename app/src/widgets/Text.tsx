// Every text of the app goes through this `Text`: it is laid out right to left unless told
// otherwise, and set in the Heebo face of its weight. Heebo ships one family per weight, so a
// `fontWeight` alone would make the phone fake a bold from the regular face (or fall back to
// the system font); here the weight picks the family instead. A text nested in another inherits
// its parent's face and direction, as in any text run.
import { createContext, useContext, type ComponentProps, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  type TextInstance,
  type TextStyle,
} from 'react-native';

import { heeboFamily } from '../utils/styles';

export type TextProps = ComponentProps<typeof NativeText> & { ref?: Ref<TextInstance> };

const InsideText = createContext(false);

const HEEBO = 'Heebo_';

// react-native-web gives every outermost text dir="auto", which lets the browser guess the
// direction from the first letter: a Hebrew paragraph that begins with "Orlix" would be laid out
// left to right. (On the phone the direction follows the app's right-to-left layout.)
const rightToLeft = (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as Partial<TextProps>;

export function Text({ style, ...props }: TextProps) {
  const nested = useContext(InsideText);
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const heebo = flat.fontFamily === undefined || flat.fontFamily.startsWith(HEEBO);
  // A weight picks the Heebo face (a Heebo family named beside it is the same face, or would be
  // faked bolder still); another family is the caller's; a Heebo face named alone is kept, and a
  // nested text with neither keeps its parent's face.
  const face: TextStyle | undefined = !heebo
    ? undefined
    : flat.fontWeight !== undefined
      ? { fontFamily: heeboFamily(flat.fontWeight), fontWeight: 'normal' }
      : flat.fontFamily !== undefined || nested
        ? undefined
        : { fontFamily: heeboFamily(undefined) };
  const text = (
    <NativeText
      {...(nested ? {} : rightToLeft)}
      {...props}
      style={[!nested && textStyles.base, style, face]}
    />
  );
  return nested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;
}

const textStyles = StyleSheet.create({
  base: { writingDirection: 'rtl' },
});
