/*
 * Draws the sign-up form and connects it to submitSignUp through a set of ports. The typed values
 * come from useCredentialForm, the services and the router come from signUpPorts, and the page
 * only joins the two. Submits run one at a time.
 */
import { useRef } from 'react';

import { AppBar, AppBarBackButton, Page } from '../../../kw_app/components/page';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import { AuthService } from '../../services/auth';
import { AgreementLine } from './agreement_line';
import { CredentialFields, useCredentialForm } from './credential_fields';
import { FormScroll, FormSubmitButton } from './form';
import { useOneAtATime } from './one_at_a_time';
import { submitSignUp, type SignUpPorts } from './sign_up_rules';

/**
 * Called inside the submit action, so the auth service is looked up at each submit and not while
 * the page draws.
 */
function signUpPorts(): SignUpPorts {
  const auth = locator().get(AuthService);
  return {
    // Waits for the sign-up and drops its answer, since the port promises no value; a rejection
    // still reaches the caller.
    signUp: async (...args) => void (await auth.signUp(...args)),
    login: (countryCode, mobile, password) => auth.login(countryCode, mobile, password),
    reset: (route) => Router.reset(route),
    toast: (text, style) => showToast(text, { style }),
    loading: (work) => handleLoading(work),
  };
}

/** The sign-up form; the invitation code is the one accepted before, or none when it was skipped. */
export function CreateUserPage({ invitationCode }: { readonly invitationCode?: string }) {
  const state = useCredentialForm();
  // A ref keeps the same holder across redraws and across repeated submits on this page, and
  // writing to it causes no redraw.
  const made = useRef<string | undefined>(undefined);
  const submit = useOneAtATime(
    () => submitSignUp(state.form, invitationCode, signUpPorts(), made),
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
      <FormScroll>
        <CredentialFields state={state} passwordPlaceholder="密码 (至少 8 位)" />
        <FormSubmitButton text="注册" delay={null} onTap={submit} testID="create-user-submit" />
        <AgreementLine lead="注册即代表接受" />
      </FormScroll>
    </Page>
  );
}
