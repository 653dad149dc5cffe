import { useState } from 'react';

import { Picker, PickerController } from '../../../kw_app/components/picker';
import { useNotifier } from '../../../kw_app/utils/observe';
import { useColors } from '../../../kw_design';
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

/** The left end of a mobile-number row: the chosen code, and the wheel of countries on a tap. */
export function CountryPicker({ controller, testID }: { controller: PickerController; testID: string }) {
  const colors = useColors();
  return (
    <Picker
      controller={controller}
      labelBuilder={(index) => countryAt(index).code}
      color={colors.fill}
      testID={testID}
    />
  );
}
