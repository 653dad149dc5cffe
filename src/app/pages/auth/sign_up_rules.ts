import type { ToastStyle } from '../../../kw_app/services/toast';
import { HttpException } from '../../../kw_http/adapter';
import { BoxLockedError } from '../../core/kvbox/box_files_contract';
import { kOpenInAnotherTab } from './sign_in_rules';

/** The sign-up and the password reset share these fields. */
export interface CredentialForm {
  readonly countryCode: number;
  /** As typed: no field is trimmed. */
  readonly mobile: string;
  readonly smsCode: string;
  readonly password: string;
  readonly repeat: string;
}

export const kMinPasswordLength = 8;

/** The first field, in screen order, that stops the form; none when it may be sent. */
export function credentialFieldError({ mobile, smsCode, password, repeat }: CredentialForm): string | undefined {
  if (mobile === '') return '手机号不能为空';
  if (smsCode === '') return '验证码不能为空';
  // UTF-16 code units, as the length limit is counted elsewhere in the app.
  if (password.length < kMinPasswordLength) return `密码不能少于 ${kMinPasswordLength} 位`;
  if (repeat !== password) return '两次密码输入不一致';
  return undefined;
}

function statusOf(error: unknown): number | null | undefined {
  if (!(error instanceof HttpException)) return undefined;
  return error.response?.status ?? null;
}

/** The toast for a refused sign-up (or the sign-in after it); other failures are not the form's. */
export function signUpFailureText(error: unknown): string | undefined {
  if (error instanceof BoxLockedError) return kOpenInAnotherTab;
  const status = statusOf(error);
  if (status === undefined) return undefined;
  if (status === null) return '注册失败，请检查网络连接';
  if (status === 409) return '注册失败，手机号已存在';
  if (status === 412) return '注册失败，请检查验证码是否正确';
  if (status === 404) return '注册失败，邀请码已被使用';
  return '注册失败，请确认信息填写符合要求';
}

export function resetFailureText(error: unknown): string | undefined {
  const status = statusOf(error);
  if (status === undefined) return undefined;
  return status === null ? '重置密码失败，请检查网络连接' : '重置密码失败，验证码错误或凭证不匹配';
}

export function validateCodeFailureText(error: unknown): string | undefined {
  const status = statusOf(error);
  if (status === undefined) return undefined;
  return status === null ? '验证失败，请检查网络连接' : '无效的邀请码';
}

export interface FormPorts {
  reset(route: string): void;
  toast(text: string, style: ToastStyle): void;
  /** Covers the page while the work runs. */
  loading<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * Runs a checked form's requests under the loading overlay; a refusal the form explains is a
 * toast and leaves the form as typed. Answers whether the work went through.
 */
async function sendForm(
  fieldError: string | undefined,
  work: () => Promise<void>,
  failureText: (error: unknown) => string | undefined,
  ports: FormPorts,
): Promise<boolean> {
  if (fieldError !== undefined) {
    ports.toast(fieldError, 'error');
    return false;
  }
  try {
    await ports.loading(work);
    return true;
  } catch (error) {
    const text = failureText(error);
    if (text === undefined) throw error;
    ports.toast(text, 'error');
    return false;
  }
}

export interface SignUpPorts extends FormPorts {
  signUp(
    countryCode: number,
    mobile: string,
    password: string,
    smsCode: string,
    invitationCode?: string,
  ): Promise<void>;
  login(countryCode: number, mobile: string, password: string): Promise<void>;
}

/** The account a sign-up form has made, kept by the form between its submits. */
export interface MadeAccount {
  current: string | undefined;
}

/**
 * Creates the account, signs in and starts the onboarding at the profile step. Once the form
 * made the account (`made`), a submit with the same number and password only signs in: the
 * sign-up is not sent again, where the server would refuse the number as taken.
 */
export async function submitSignUp(
  form: CredentialForm,
  invitationCode: string | undefined,
  ports: SignUpPorts,
  made: MadeAccount = { current: undefined },
): Promise<void> {
  const { countryCode, mobile, password, smsCode } = form;
  const account = JSON.stringify([countryCode, mobile, password]);
  const sent = await sendForm(
    credentialFieldError(form),
    async () => {
      if (made.current !== account) {
        await ports.signUp(countryCode, mobile, password, smsCode, invitationCode);
        made.current = account;
      }
      await ports.login(countryCode, mobile, password);
    },
    signUpFailureText,
    ports,
  );
  if (sent) ports.reset('/auth/create_profile');
}

export interface ResetPorts extends Omit<FormPorts, 'reset'> {
  resetPassword(countryCode: number, mobile: string, password: string, smsCode: string): Promise<void>;
  pop(): void;
}

/** Sets a new password and goes back to the page that opened the form. */
export async function submitReset(form: CredentialForm, ports: ResetPorts): Promise<void> {
  const { countryCode, mobile, password, smsCode } = form;
  const sent = await sendForm(
    credentialFieldError(form),
    () => ports.resetPassword(countryCode, mobile, password, smsCode),
    resetFailureText,
    { ...ports, reset: () => undefined },
  );
  if (sent) ports.pop();
}

export interface ValidateCodePorts {
  validateCode(code: string): Promise<void>;
  replace(route: string, argument: string): void;
  toast(text: string, style: ToastStyle): void;
  loading<T>(work: () => Promise<T>): Promise<T>;
}

/** Checks the code as typed, even empty: the server is the judge. */
export async function submitInvitationCode(code: string, ports: ValidateCodePorts): Promise<void> {
  const sent = await sendForm(undefined, () => ports.validateCode(code), validateCodeFailureText, {
    ...ports,
    reset: () => undefined,
  });
  if (sent) ports.replace('/auth/create_user', code);
}

export interface SmsPorts {
  request(countryCode: number, mobile: string): Promise<void>;
  toast(text: string, style: ToastStyle): void;
  /** Starts the countdown; the button is inert until it ends. */
  startCountdown(): void;
}

/** Asks for an SMS code; the countdown runs on whether or not the request went through. */
export async function sendSmsCode(countryCode: number, mobile: string, ports: SmsPorts): Promise<void> {
  if (mobile === '') {
    ports.toast('手机号不能为空', 'error');
    return;
  }
  ports.startCountdown();
  try {
    await ports.request(countryCode, mobile);
    ports.toast('验证码发送成功', 'success');
  } catch {
    ports.toast('验证码发送失败，请重试！', 'error');
  }
}
