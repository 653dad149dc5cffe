import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Picker, PickerController } from '../../../kw_app/components/picker';
import { TextInputBase } from '../../../kw_app/components/text';
import { useNotifier } from '../../../kw_app/utils/observe';
import { toColorValue, useColors } from '../../../kw_design';
import { kCountryCodes, type CountryCodePickerItem } from '../../values/country_code';

/** A new controller on every opening of a form: each starts at the first country. */
export function useCountryPicker(): { controller: PickerController; country: CountryCodePickerItem } {
  const [controller] = useState(() => new PickerController(kCountryCodes.map((row) => row.name)));
  useNotifier(controller);
  return { controller, country: countryAt(controller.index) };
}

export function countryAt(index: number): CountryCodePickerItem {
  const first = kCountryCodes[0] as CountryCodePickerItem;
  return kCountryCodes[index] ?? first;
}

export interface MobileNumberRowProps {
  readonly controller: PickerController;
  readonly countryTestID: string;
  /** The form's field look; the row squares the number's left end. */
  readonly fieldStyle: StyleProp<TextStyle>;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The keyboard's "next": the form moves the focus on. */
  readonly onNext: () => void;
  readonly testID: string;
}

/**
 * The chosen calling code and the mobile number as one field: the picker's square right end meets the
 * number's square left end, and a tap on the code opens the wheel of countries.
 */
export function MobileNumberRow({
  controller,
  countryTestID,
  fieldStyle,
  value,
  onChangeText,
  onNext,
  testID,
}: MobileNumberRowProps) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <Picker
        controller={controller}
        labelBuilder={(index) => countryAt(index).code}
        color={colors.fill}
        testID={countryTestID}
      />
      <TextInputBase
        style={[fieldStyle, styles.number]}
        value={value}
        onChangeText={onChangeText}
        placeholder="手机号"
        placeholderTextColor={toColorValue(colors.placeholder)}
        keyboardType="phone-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onNext}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  number: { flex: 1, borderTopLeftRadius: 0, borderBottomLeftRadius: 0 },
});
