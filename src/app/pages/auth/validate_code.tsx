import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar, AppBarBackButton, Page } from '../../../kw_app/components/page';
import { Text, TextInputBase } from '../../../kw_app/components/text';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import {
  bold,
  toColorValue,
  toNativeTextStyle,
  useColors,
  useSafeArea,
  useTextTheme,
  xlarge,
  xxlarge,
} from '../../../kw_design';
import { AuthService } from '../../services/auth';
import { useOneAtATime } from './one_at_a_time';
import { submitInvitationCode, type ValidateCodePorts } from './sign_up_rules';

const kCodeLength = 5;

function validatePorts(): ValidateCodePorts {
  return {
    validateCode: (code) => locator().get(AuthService).validateCode(code),
    replace: (route, code) => void Router.replace(route, code),
    toast: (text, style) => showToast(text, { style }),
    loading: (work) => handleLoading(work),
  };
}

/** The first step of signing up: the invitation code, sent from the keyboard only. */
export function ValidateCodePage() {
  const colors = useColors();
  const theme = useTextTheme();
  const { bottom } = useSafeArea();
  const [code, setCode] = useState('');
  const validate = useOneAtATime(() => submitInvitationCode(code, validatePorts()), '[Func] Checking the code failed');
  return (
    <Page
      navigationBar={AppBar.simple({ leftButton: <AppBarBackButton /> })}
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible
      testID="validate-code-page"
    >
      <View style={[styles.column, { paddingBottom: bottom }]}>
        <Text style={theme.body}>Hey! Velnoist</Text>
        <Text style={xxlarge(theme.body)}>欢迎来到 Velno</Text>
        <Text style={bold(theme.body)} color={colors.primary}>
          请出示你的邀请函
        </Text>
        <TextInputBase
          style={[
            styles.code,
            toNativeTextStyle(xlarge(theme.body)),
            { borderBottomColor: toColorValue(colors.secondaryLabel), color: toColorValue(colors.blackWhite) },
          ]}
          value={code}
          onChangeText={(text) => setCode(text.toUpperCase())}
          placeholder="邀请码"
          placeholderTextColor={toColorValue(colors.placeholder)}
          maxLength={kCodeLength}
          keyboardType="visible-password"
          autoCorrect={false}
          autoCapitalize="characters"
          returnKeyType="done"
          onSubmitEditing={validate}
          testID="validate-code-input"
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 40 },
  code: { alignSelf: 'stretch', textAlign: 'center', borderBottomWidth: 1, paddingVertical: 8 },
});
