/*
 * Gathers a phone number, an SMS code and a new password, then hands them to `submitReset`. The
 * text lives in the form state from `useCredentialForm`, which the fields and the submit handler
 * share. Effects such as the request, the toast and the navigation reach `submitReset` as ports,
 * so the rules run without this page.
 */
import { AppBar, AppBarBackButton, Page } from '../../../kw_app/components/page';
import { Text } from '../../../kw_app/components/text';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import { xxsmall, useColors, useTextTheme } from '../../../kw_design';
import { AuthService } from '../../services/auth';
import { CredentialFields, useCredentialForm } from './credential_fields';
import { FormScroll, FormSubmitButton } from './form';
import { useOneAtATime } from './one_at_a_time';
import { submitReset, type ResetPorts } from './sign_up_rules';

/**
 * `AuthService` is looked up inside the arrow, so it is resolved when the reset is sent and not
 * when the ports are built.
 */
function resetPorts(): ResetPorts {
  return {
    resetPassword: (...args) =>
      locator()
        .get(AuthService)
        .resetPassword(...args),
    pop: () => Router.pop(),
    toast: (text, style) => showToast(text, { style }),
    loading: (work) => handleLoading(work),
  };
}

/** A new password for the account of a phone number, proven by an SMS code; signs nobody in or out. */
export function ResetPasswordPage() {
  const colors = useColors();
  const theme = useTextTheme();
  const state = useCredentialForm();
  // The closure is made anew on each render, so it carries the form as last rendered; the ports
  // are built only when it runs.
  const submit = useOneAtATime(() => submitReset(state.form, resetPorts()), '[Func] Resetting the password failed');
  return (
    <Page
      navigationBar={AppBar.simple({ leftButton: <AppBarBackButton />, title: '重置密码' })}
      floatingBottom={false}
      resizeToAvoidBottomInset
      keyboardDismissible
      testID="reset-password-page"
    >
      <FormScroll>
        <CredentialFields state={state} passwordPlaceholder="新密码 (至少 8 位)" />
        <FormSubmitButton text="重置密码" delay={null} onTap={submit} testID="reset-password-submit" />
        <Text style={xxsmall(theme.body)} color={colors.secondaryLabel}>
          请确保密码的安全性，避免弱密码风险
        </Text>
      </FormScroll>
    </Page>
  );
}
