/*
 * Holds the values typed for phone, SMS code and passwords, and draws the fields that edit them.
 * useCredentialForm owns the state, so a page can read form for its submit while CredentialFields
 * shows and changes the same values. The button that asks for a code runs its own action beside
 * the form's submit, with the countdown kept in a model that lives as long as the page. Validation
 * is left to the rules these values are handed to.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ElementRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../kw_app/components/button';
import { TextInputBase } from '../../../kw_app/components/text';
import { locator } from '../../../kw_app/services/app';
import { showToast } from '../../../kw_app/services/toast';
import { unawaited } from '../../../kw_app/utils/log';
import {
  kDefaultBorderRadius,
  toColorValue,
  toNativeTextStyle,
  useColors,
  useTextTheme,
  withOpacity,
} from '../../../kw_design';
import { VerificationService } from '../../services/verification';
import { MobileNumberRow, useCountryPicker } from './country_picker';
import { sendSmsCode, type CredentialForm } from './sign_up_rules';
import { SmsCodeModel, smsButtonLabel } from './sms_code_model';

import { kFieldHeight } from './form';
/**
 * A cap and not a demand: three typed digits are stored as three.
 */
const kSmsCodeLength = 6;

// The filter runs before the limit, so a letter typed among digits never costs a digit.
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '').slice(0, kSmsCodeLength);

/** The typed fields of the sign-up and the reset; nothing of them is stored. */
export function useCredentialForm() {
  // Kept exactly as typed, without the filtering the SMS code gets.
  const [mobile, setMobile] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // Created once per mounted form, so a redraw does not restart the countdown.
  const [sms] = useState(() => new SmsCodeModel());
  // An effect with nothing but a cleanup: the model never changes, so dispose runs when the form
  // goes away and the countdown does not outlive it.
  useEffect(() => () => sms.dispose(), [sms]);
  const { controller: countryPicker, country } = useCountryPicker();
  // Rebuilt on each render from the current state, so a handler created in that render sees the
  // values then on screen. The country contributes its value here, while the picker shows its
  // code.
  const form: CredentialForm = { countryCode: country.value, mobile, smsCode, password, repeat };
  return {
    form,
    countryPicker,
    sms,
    set: {
      mobile: setMobile,
      // Pasted text such as "12 34-5678" becomes "12345678" and is stored as "123456". The field
      // shows the stored value, so rejected characters vanish at once.
      smsCode: (text: string) => setSmsCode(digitsOnly(text)),
      password: setPassword,
      repeat: setRepeat,
    },
  };
}

export type CredentialFormState = ReturnType<typeof useCredentialForm>;

/**
 * Wrapped in observer by itself, so what it reads from the countdown model while drawing can
 * redraw this button without the whole form.
 */
const SmsButton = observer(function SmsButton({ state }: { state: CredentialFormState }) {
  const colors = useColors();
  const { sms, form } = state;
  // Sends the country and number of the latest render. The countdown is handed over as a port,
  // which leaves sendSmsCode to decide when, and whether, it starts.
  const send = () =>
    unawaited(
      sendSmsCode(form.countryCode, form.mobile, {
        request: (countryCode, mobile) => locator().get(VerificationService).requestForSmsCode(countryCode, mobile),
        toast: (text, style) => showToast(text, { style }),
        startCountdown: () => sms.trigger(),
      }),
      '[Func] Asking for an SMS code failed',
    );
  // While the countdown runs the button has no tap handler, so another code cannot be asked for
  // until sms.running turns false.
  return (
    <Button
      text={smsButtonLabel(sms.secondsLeft)}
      color={withOpacity(colors.primary, 0.2)}
      textColor={colors.primary}
      height={kFieldHeight}
      borderRadius={kDefaultBorderRadius}
      padding={{ horizontal: 15 }}
      onTap={sms.running ? undefined : send}
      testID="sms-code-button"
    />
  );
});

/** Phone number, SMS code and the password twice, as the sign-up and the reset ask for them. */
export function CredentialFields({
  state,
  passwordPlaceholder,
}: {
  state: CredentialFormState;
  passwordPlaceholder: string;
}) {
  const colors = useColors();
  const theme = useTextTheme();
  // Lets the keyboard's "next" on the phone number move the focus to the SMS code, skipping the
  // button between them.
  const smsField = useRef<ElementRef<typeof TextInputBase>>(null);
  const { form, set, countryPicker } = state;
  // Later entries win, so the colour set last replaces one that the text theme may bring.
  // MobileNumberRow appends its own style after these for the same reason, to square the left
  // corners.
  const fieldStyle = [
    styles.field,
    toNativeTextStyle(theme.body),
    { backgroundColor: toColorValue(colors.fill), color: toColorValue(colors.blackWhite) },
  ];
  const placeholderTextColor = toColorValue(colors.placeholder);
  return (
    <>
      <MobileNumberRow
        controller={countryPicker}
        countryTestID="credential-country"
        fieldStyle={fieldStyle}
        value={form.mobile}
        onChangeText={set.mobile}
        onNext={() => smsField.current?.focus()}
        testID="credential-mobile"
      />
      <View style={styles.row}>
        <TextInputBase
          ref={smsField}
          style={[fieldStyle, styles.grow]}
          value={form.smsCode}
          onChangeText={set.smsCode}
          placeholder="验证码"
          placeholderTextColor={placeholderTextColor}
          keyboardType="number-pad"
          testID="credential-sms-code"
        />
        <View style={styles.smsButton}>
          <SmsButton state={state} />
        </View>
      </View>
      <TextInputBase
        style={fieldStyle}
        value={form.password}
        onChangeText={set.password}
        placeholder={passwordPlaceholder}
        placeholderTextColor={placeholderTextColor}
        secureTextEntry
        testID="credential-password"
      />
      <TextInputBase
        style={fieldStyle}
        value={form.repeat}
        onChangeText={set.repeat}
        placeholder="重复密码"
        placeholderTextColor={placeholderTextColor}
        secureTextEntry
        testID="credential-repeat"
      />
    </>
  );
}

/**
 * On a form 350 wide, the SMS row gives 120 to the button and 10 to the gap, leaving 220 for the
 * code field.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  field: { height: kFieldHeight, paddingHorizontal: 15, borderRadius: kDefaultBorderRadius },
  // A text field's own width must not push the SMS button past the form's edge.
  grow: { flex: 1, minWidth: 0 },
  // As wide as its longest label, so the row keeps still while the seconds count down.
  smsButton: { width: 120 },
});
