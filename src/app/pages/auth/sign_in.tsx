/*
 * Shows the phone and password form and signs the member in through `submitSignIn`. The form keeps
 * the typed text in its own state and passes it on unchanged; the checks, the failure texts and
 * the order of steps belong to the rules. Those reach the auth service, the router, the toasts and
 * the loading overlay through the ports built here. On success the navigation is reset to the
 * member's next route, while a refusal leaves the form as it was.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Touchable } from '../../../kw_app/components/chainable';
import { AppBar, AppBarBackButton, Page } from '../../../kw_app/components/page';
import { Text, TextInputBase } from '../../../kw_app/components/text';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import { unawaited } from '../../../kw_app/utils/log';
import {
  bold,
  kDefaultBorderRadius,
  small,
  toColorValue,
  toNativeTextStyle,
  useColors,
  useTextTheme,
} from '../../../kw_design';
import { kWebsiteEndpoint } from '../../config';
import { openUrl } from '../../func/link';
import { AuthService } from '../../services/auth';
import { memberFirstRoute } from '../../startup/member_scope';
import { MobileNumberRow, useCountryPicker } from './country_picker';
import { submitSignIn, type SignInPorts } from './sign_in_rules';
import { FormScroll, FormSubmitButton, kFieldHeight } from './form';

/**
 * The locator is read inside the arrows, at the time of each call. `submitSignIn` asks for
 * `firstRoute` only after `login` has resolved, so the route is worked out from the state after
 * signing in.
 */
function signInPorts(): SignInPorts {
  return {
    login: (countryCode, mobile, password) => locator().get(AuthService).login(countryCode, mobile, password),
    firstRoute: () => memberFirstRoute(locator()),
    reset: (route) => Router.reset(route),
    toast: (text, style) => showToast(text, { style }),
    loading: (work) => handleLoading(work),
  };
}

/**
 * The submit button is not disabled for empty fields; `submitSignIn` answers those with a toast
 * before anything is sent.
 */
function SignInForm() {
  const colors = useColors();
  const theme = useTextTheme();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  // Serves only to move the focus here from the mobile field's next action; it is null while the
  // input is not mounted, hence the optional call.
  const passwordField = useRef<ComponentRef<typeof TextInputBase>>(null);
  const { controller, country } = useCountryPicker();
  // Shared by both inputs so that they look alike. Later entries win in a style array, so the
  // colour set last overrides one that the body text style may bring.
  const fieldStyle = [
    styles.field,
    toNativeTextStyle(theme.body),
    { backgroundColor: toColorValue(colors.fill), color: toColorValue(colors.blackWhite) },
  ];

  // The loading overlay takes every touch while the sign-in runs, so it is sent once.
  const submit = async () => {
    // A refusal by the server, or storage held by another tab, ends in a toast and resolves. A
    // failure without a text of its own rejects after its toast and reaches the `unawaited` call
    // at the button.
    await submitSignIn({ countryCode: country.value, mobile, password }, signInPorts());
  };

  return (
    <FormScroll>
      <MobileNumberRow
        controller={controller}
        countryTestID="sign-in-country"
        fieldStyle={fieldStyle}
        value={mobile}
        onChangeText={setMobile}
        onNext={() => passwordField.current?.focus()}
        testID="sign-in-mobile"
      />
      <TextInputBase
        ref={passwordField}
        style={fieldStyle}
        value={password}
        onChangeText={setPassword}
        placeholder="密码"
        placeholderTextColor={toColorValue(colors.placeholder)}
        secureTextEntry
        testID="sign-in-password"
      />
      <FormSubmitButton
        text="登陆"
        onTap={() => unawaited(submit(), '[Func] Signing in failed')}
        testID="sign-in-submit"
      />
      <View style={styles.notes}>
        <View style={styles.agreement}>
          <Text style={small(theme.body)} color={colors.secondaryLabel}>
            登录即代表接受
          </Text>
          <Touchable
            onTap={() =>
              unawaited(openUrl(`${kWebsiteEndpoint}/agreement.html`), '[Func] Opening the agreement failed')
            }
          >
            <Text style={bold(small(theme.body))}>用户协议</Text>
          </Touchable>
        </View>
        <Touchable onTap={() => void Router.push('/auth/reset_password')} testID="sign-in-forgot">
          <Text style={bold(small(theme.body))}>忘记密码?</Text>
        </Touchable>
      </View>
    </FormScroll>
  );
}

/** Signing in with a phone number and a password. */
export function SignInPage() {
  // The field state sits in `SignInForm` and not here, so typing re-renders the form without
  // rebuilding the page and its bar.
  return (
    <Page
      navigationBar={AppBar.simple({ leftButton: <AppBarBackButton />, title: '登陆' })}
      floatingBottom={false}
      resizeToAvoidBottomInset
      keyboardDismissible
      testID="sign-in-page"
    >
      <SignInForm />
    </Page>
  );
}

/**
 * `agreement` is a row within the `notes` row: its two texts stay together at the left while
 * `space-between` pushes the forgotten-password link to the right edge.
 */
const styles = StyleSheet.create({
  field: { height: kFieldHeight, paddingHorizontal: 15, borderRadius: kDefaultBorderRadius },
  notes: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'center' },
});
