import type { ToastStyle } from '../../../kw_app/services/toast';
import { HttpException } from '../../../kw_http/adapter';
import { BoxLockedError } from '../../core/kvbox/box_files_contract';

export interface SignInForm {
  readonly countryCode: number;
  /** As typed: neither field is trimmed. */
  readonly mobile: string;
  readonly password: string;
}

export interface SignInPorts {
  login(countryCode: number, mobile: string, password: string): Promise<void>;
  /** The signed-in member's first unfinished onboarding step, or "/main". */
  firstRoute(): string;
  reset(route: string): void;
  toast(text: string, style: ToastStyle): void;
  /** Covers the page while the sign-in runs, so it cannot be sent twice. */
  loading<T>(work: () => Promise<T>): Promise<T>;
}

/** The first field, in screen order, that stops the form; none when both are filled in. */
export function signInFieldError({ mobile, password }: SignInForm): string | undefined {
  if (mobile === '') return '手机号不能为空';
  if (password === '') return '密码不能为空';
  return undefined;
}

/** Said when the sign-in failed on this device (its storage did not open, for one). */
export const kSignInFailedHere = '登陆失败，请稍后重试';

/** Said where another tab of the app holds its storage: one tab at a time may use it. */
export const kOpenInAnotherTab = 'Velno 已在另一个标签页中打开，请在那里继续使用';

/** The toast for a refused sign-in; undefined for a failure that is not the server's answer. */
export function signInFailureText(error: unknown): string | undefined {
  if (error instanceof BoxLockedError) return kOpenInAnotherTab;
  if (!(error instanceof HttpException)) return undefined;
  const status = error.response?.status;
  if (status === undefined) return '登陆失败，请检查网络连接';
  if (status === 401) return '手机号或密码不正确';
  if (status === 403) return '账号被封禁，无法登录';
  return '登陆失败，请确认信息填写符合要求';
}

/** Signs in and replaces the whole history by where the member continues. */
export async function submitSignIn(form: SignInForm, ports: SignInPorts): Promise<void> {
  const fieldError = signInFieldError(form);
  if (fieldError !== undefined) {
    ports.toast(fieldError, 'error');
    return;
  }
  try {
    await ports.loading(() => ports.login(form.countryCode, form.mobile, form.password));
  } catch (error) {
    const text = signInFailureText(error);
    ports.toast(text ?? kSignInFailedHere, 'error');
    // Not the server's answer: said, and still passed on to be logged.
    if (text === undefined) throw error;
    return;
  }
  ports.reset(ports.firstRoute());
}
