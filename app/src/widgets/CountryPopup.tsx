// The country picker of the phone form: a field with the chosen country's calling code that
// opens a menu of every country, by calling code, with its flag; the chosen one is marked and
// scrolled into view.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
} from 'react-native';

import { flagImages } from '../../assets/flags';
import type { LoginController } from '../controllers/LoginController';
import { STATES, STATES_SORTED, type CountryCode } from '../utils/states';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { a11yState } from './accessibility';
import { MenuModal } from './MenuModal';
import { Field } from './Field';
import { Text } from './Text';

/**
 * Shared by the entry style and the scroll offset, so the two must stay equal: the entry at index
 * 10 starts at 10 * 48 = 480. An entry of another height would make the menu open at the wrong
 * place.
 */
export const COUNTRY_ENTRY_HEIGHT = 48;

/** A calling code as the picker shows it: the digits, then "+". */
export function callingCodeText(country: CountryCode): string {
  // Joining with a string puts the plus after the digits, so a code of 44 reads "44+".
  return STATES[country] + '+';
}

export interface CountryPopupProps {
  store: LoginController;
}

/**
 * The chosen country lives in the store and just the open flag is kept here. As an observer, the
 * component redraws when the store's country changes, which updates the field, the marked entry
 * and the accessibility label together.
 */
export const CountryPopup = observer(function CountryPopup({ store }: CountryPopupProps) {
  const [open, setOpen] = useState(false);
  // Empty until the ScrollView is mounted, hence the optional call in onLayout. Scrolling waits
  // for the layout because an offset needs a measured list, and it skips the animation so that the
  // list starts at the chosen entry instead of running to it.
  const list = useRef<ScrollViewInstance>(null);
  const chosen = store.country;
  // Closes the menu, then writes to the store. Dismissing the menu through onClose takes neither
  // the second step nor any other, so the earlier country stays.
  const choose = (country: CountryCode) => {
    setOpen(false);
    store.setCountry(country);
  };
  return (
    <View style={popupStyles.picker}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Strings.accessibility.countryCode + ' ' + callingCodeText(chosen)}
        onPress={() => setOpen(true)}
        testID="country-picker"
      >
        {/* Shown only: a read-only field holds no input, so the button is the one control. */}
        <Field
          controller={{ text: callingCodeText(chosen), onChange: () => undefined }}
          hint=""
          keyboard="default"
          direction="rtl"
          readOnly
          testID="country-field"
        />
      </Pressable>
      <MenuModal
        open={open}
        onClose={() => setOpen(false)}
        label={Strings.accessibility.countryCode}
        backdropStyle={popupStyles.backdrop}
        menuStyle={popupStyles.menu}
        backdropTestID="country-backdrop"
      >
        <ScrollView
          ref={list}
          onLayout={() =>
            list.current?.scrollTo({
              y: STATES_SORTED.indexOf(chosen) * COUNTRY_ENTRY_HEIGHT,
              animated: false,
            })
          }
          testID="country-menu"
        >
          {STATES_SORTED.map((country) => {
            const selected = country === chosen;
            // The country code is the key and ends the test id as it stands, but the flag table is
            // keyed in lower case: "IL" looks up "il".
            return (
              <Pressable
                key={country}
                accessibilityRole="menuitem"
                {...a11yState({ selected }, 'menuitem')}
                onPress={() => choose(country)}
                style={[popupStyles.entry, selected && popupStyles.selected]}
                testID={'country-' + country}
              >
                <View style={popupStyles.entryRow}>
                  <Image
                    source={flagImages[country.toLowerCase()]}
                    style={popupStyles.flag}
                    resizeMode="contain"
                  />
                  <Text style={popupStyles.code}>{callingCodeText(country)}</Text>
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
      </MenuModal>
    </View>
  );
});

/**
 * The menu takes at most 70% of the height, and the ScrollView inside it carries the rest of the
 * entries. Entries have a fixed height, not padding around their content, because the scroll
 * offset is computed from it.
 */
const popupStyles = StyleSheet.create({
  picker: { width: 70, overflow: 'hidden', borderRadius: 12 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menu: {
    maxHeight: '70%',
    width: 140,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { height: COUNTRY_ENTRY_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  selected: { backgroundColor: colors.fieldFill },
  entryRow: {
    width: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  flag: { height: 20, width: 30 },
  code: { fontSize: 16, color: colors.black },
});
