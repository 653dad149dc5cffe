import { ScrollView, StyleSheet } from 'react-native';

import { Button } from '../../../kw_app/components/button';
import { AppBar, AppBarBackButton, Page, usePageTopInset } from '../../../kw_app/components/page';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import { kDefaultBorderRadius, kWhite, useColors, useSafeArea } from '../../../kw_design';
import { AuthService } from '../../services/auth';
import { AgreementLine } from './agreement_line';
import { CredentialFields, kFieldHeight, useCredentialForm } from './credential_fields';
import { useOneAtATime } from './one_at_a_time';
import { submitSignUp, type SignUpPorts } from './sign_up_rules';

function signUpPorts(): SignUpPorts {
  const auth = locator().get(AuthService);
  return {
    signUp: async (...args) => void (await auth.signUp(...args)),
    login: (countryCode, mobile, password) => auth.login(countryCode, mobile, password),
    reset: (route) => Router.reset(route),
    toast: (text, style) => showToast(text, { style }),
    loading: (work) => handleLoading(work),
  };
}

/** The sign-up form; the invitation code is the one accepted before, or none when it was skipped. */
export function CreateUserPage({ invitationCode }: { readonly invitationCode?: string }) {
  const colors = useColors();
  const top = usePageTopInset();
  const { bottom } = useSafeArea();
  const state = useCredentialForm();
  const submit = useOneAtATime(
    () => submitSignUp(state.form, invitationCode, signUpPorts()),
    '[Func] Signing up failed',
  );
  return (
    <Page
      navigationBar={AppBar.simple({ leftButton: <AppBarBackButton />, title: '新用户注册' })}
      floatingBottom={false}
      resizeToAvoidBottomInset
      keyboardDismissible
      testID="create-user-page"
    >
      <ScrollView
        contentContainerStyle={[styles.form, { paddingTop: top + 20, paddingBottom: bottom + 20 }]}
        keyboardShouldPersistTaps="handled"
      >
        <CredentialFields state={state} passwordPlaceholder="密码 (至少 8 位)" />
        <Button
          text="注册"
          color={colors.primary}
          textColor={kWhite}
          height={kFieldHeight}
          borderRadius={kDefaultBorderRadius}
          delay={null}
          onTap={submit}
          testID="create-user-submit"
        />
        <AgreementLine lead="注册即代表接受" />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, gap: 15 },
});
