/** @jest-environment node */
import { HttpException } from '../../../kw_http/adapter';
import { advance } from '../../../kw_app/testing/timers';
import {
  credentialFieldError,
  resetFailureText,
  sendSmsCode,
  signUpFailureText,
  submitInvitationCode,
  submitReset,
  submitSignUp,
  validateCodeFailureText,
  type CredentialForm,
} from './sign_up_rules';
import { kOpenInAnotherTab } from './sign_in_rules';
import { BoxLockedError } from '../../core/kvbox/box_files_contract';
import { SmsCodeModel, smsButtonLabel } from './sms_code_model';

/**
 * Builds an error that carries a response, so statusOf in the rules returns the given number and
 * the status tables are exercised.
 */
const answered = (status: number) =>
  new HttpException('badResponse', `status ${status}`, {
    data: {},
    status,
    headers: {},
    realUri: new URL('https://127.0.0.1/'),
    redirects: [],
  });
/**
 * A timeout has no response, so statusOf turns it into null, which is distinct from undefined:
 * null picks the network texts, undefined means the error is not an HTTP one.
 */
const noAnswer = () => HttpException.connectionTimeout(1000);

/**
 * Passes every check of credentialFieldError, with a password of exactly the minimum 8 characters.
 * Each case overrides just the fields it is about, so keep this form valid or unrelated cases will
 * stop at the wrong field.
 */
const filled: CredentialForm = {
  countryCode: 86,
  mobile: '13800000009',
  smsCode: '123456',
  password: 'abcdefgh',
  repeat: 'abcdefgh',
};

describe('the credential fields', () => {
  // The rows also pin the order of the checks: with several bad fields, the text of the first one
  // in the order mobile, SMS code, password length, repeat is expected. An empty password with
  // repeat 'x' therefore reports the length, not the mismatch.
  it.each<[string, Partial<CredentialForm>, string | undefined]>([
    ['all empty: the mobile number first', { mobile: '', smsCode: '', password: '', repeat: '' }, '手机号不能为空'],
    ['no SMS code', { smsCode: '' }, '验证码不能为空'],
    ['7 letters, even repeated', { password: 'abcdefg', repeat: 'abcdefg' }, '密码不能少于 8 位'],
    ['an empty password before the repeat', { password: '', repeat: 'x' }, '密码不能少于 8 位'],
    ['8 letters pass', { password: 'abcdefgh', repeat: 'abcdefgh' }, undefined],
    ['4 astral characters are 8 code units', { password: '😀😀😀😀', repeat: '😀😀😀😀' }, undefined],
    ['a repeat that differs', { repeat: 'abcdefgH' }, '两次密码输入不一致'],
    ['blanks are not trimmed', { mobile: ' ', password: '        ', repeat: '        ' }, undefined],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that it wins over the valid form, empty strings included.
    expect(credentialFieldError({ ...filled, ...change })).toBe(expected);
  });
});

describe('refusal toasts', () => {
  // The columns are the status, then the sign-up, reset and invitation texts. Only the sign-up
  // tells statuses apart; the other two separate just an answer from no answer, which is why their
  // texts repeat down the rows.
  it.each<[number | null, string, string, string]>([
    [409, '注册失败，手机号已存在', '重置密码失败，验证码错误或凭证不匹配', '无效的邀请码'],
    [412, '注册失败，请检查验证码是否正确', '重置密码失败，验证码错误或凭证不匹配', '无效的邀请码'],
    [404, '注册失败，邀请码已被使用', '重置密码失败，验证码错误或凭证不匹配', '无效的邀请码'],
    [500, '注册失败，请确认信息填写符合要求', '重置密码失败，验证码错误或凭证不匹配', '无效的邀请码'],
    [null, '注册失败，请检查网络连接', '重置密码失败，请检查网络连接', '验证失败，请检查网络连接'],
  ])('status %p', (status, signUp, reset, code) => {
    const error = status === null ? noAnswer() : answered(status);
    expect([signUpFailureText(error), resetFailureText(error), validateCodeFailureText(error)]).toEqual([
      signUp,
      reset,
      code,
    ]);
  });

  // This error has no HTTP status to look up, so signUpFailureText has to test for it before it
  // asks statusOf.
  it("a sign-up in a tab that cannot open the app's storage says the app is open in another one", () => {
    expect(signUpFailureText(new BoxLockedError('velno-box:documents/app.lock', 'another tab'))).toBe(
      kOpenInAnotherTab,
    );
  });

  // Undefined is the signal for sendForm to rethrow. Returning a text here would show a
  // programming error to the user as a refused form.
  it('leaves other errors to the caller', () => {
    const error = new TypeError('bug');
    expect([signUpFailureText(error), resetFailureText(error), validateCodeFailureText(error)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

/**
 * All the fakes write to one list, so a test can assert the order across toast, loading and reset,
 * and also that nothing else was called.
 */
function recorder() {
  const calls: string[] = [];
  return {
    calls,
    toast: (text: string, style: string) => calls.push(`toast ${style} ${text}`),
    // Runs the work at once and hands back its own promise, so a rejection travels through to the
    // catch in sendForm as it would without an overlay.
    loading: <T>(work: () => Promise<T>) => {
      calls.push('loading');
      return work();
    },
    reset: (route: string) => calls.push(`reset ${route}`),
  };
}

describe('submitting the sign-up', () => {
  it('signs up, signs in and resets to the profile step', async () => {
    const r = recorder();
    const sent: unknown[] = [];
    await submitSignUp(filled, 'VELNO1', {
      ...r,
      // push returns the new length; void drops it so that the fake resolves to nothing, as the
      // port's type asks.
      signUp: async (...args) => void sent.push(['signUp', ...args]),
      login: async (...args) => void sent.push(['login', ...args]),
    });
    // The parameters are mostly plain strings, so a swapped password and SMS code would still
    // compile. The literal order here is what catches it: signUp takes the password before the SMS
    // code, with the invitation code last.
    expect(sent).toEqual([
      ['signUp', 86, '13800000009', 'abcdefgh', '123456', 'VELNO1'],
      ['login', 86, '13800000009', 'abcdefgh'],
    ]);
    // The reset comes once, after the work has resolved, so the profile step is not opened before
    // the sign-in is through.
    expect(r.calls).toEqual(['loading', 'reset /auth/create_profile']);
  });

  it.each<[string, Error, string]>([
    ['a refused sign-up', answered(412), 'toast error 注册失败，请检查验证码是否正确'],
    ['no answer', noAnswer(), 'toast error 注册失败，请检查网络连接'],
  ])('%s is a toast and no reset', async (_name, error, toast) => {
    const r = recorder();
    // Counts sign-ins to show that a rejected signUp ends the work before login is reached.
    let logins = 0;
    await submitSignUp(filled, undefined, {
      ...r,
      signUp: () => Promise.reject(error),
      login: async () => void (logins += 1),
    });
    expect(r.calls).toEqual(['loading', toast]);
    expect(logins).toBe(0);
  });

  // Both requests run in the same piece of work, so a failing login also goes through
  // signUpFailureText. Status 500 has no text of its own there and falls to the last one.
  it('a refused sign-in after the account was made shows the same toasts', async () => {
    const r = recorder();
    await submitSignUp(filled, undefined, {
      ...r,
      signUp: async () => undefined,
      login: () => Promise.reject(answered(500)),
    });
    expect(r.calls).toEqual(['loading', 'toast error 注册失败，请确认信息填写符合要求']);
  });

  // The fakes reject with a plain Error, which has no failure text. If either request were sent,
  // sendForm would rethrow it and the test would fail; the missing 'loading' entry shows the
  // overlay was not started either.
  it('a field error sends nothing', async () => {
    const r = recorder();
    await submitSignUp({ ...filled, smsCode: '' }, undefined, {
      ...r,
      signUp: () => Promise.reject(new Error('sent')),
      login: () => Promise.reject(new Error('sent')),
    });
    expect(r.calls).toEqual(['toast error 验证码不能为空']);
  });
});

describe('the reset and the invitation code', () => {
  it('a reset pops on success, toasts on a refusal', async () => {
    const r = recorder();
    let pops = 0;
    // Both submits share one counter and one recorder, so the final count of 1 proves that the
    // refused reset did not pop.
    const ports = { ...r, pop: () => void (pops += 1) };
    await submitReset(filled, { ...ports, resetPassword: async () => undefined });
    await submitReset(filled, { ...ports, resetPassword: () => Promise.reject(answered(412)) });
    expect(pops).toBe(1);
    expect(r.calls).toEqual(['loading', 'loading', 'toast error 重置密码失败，验证码错误或凭证不匹配']);
  });

  // submitInvitationCode passes no field error to sendForm, so '' reaches validateCode like any
  // other code.
  it('an empty code is still sent; a valid one replaces the page by the sign-up with it', async () => {
    const r = recorder();
    const asked: string[] = [];
    const replaced: string[] = [];
    const ports = { ...r, replace: (route: string, code: string) => void replaced.push(`${route} ${code}`) };
    // The comma expression records the code first and then evaluates to the rejected promise, so
    // the refused attempt is listed too.
    await submitInvitationCode('', { ...ports, validateCode: (c) => (asked.push(c), Promise.reject(answered(404))) });
    await submitInvitationCode('VELNO1', { ...ports, validateCode: async (c) => void asked.push(c) });
    expect(asked).toEqual(['', 'VELNO1']);
    expect(replaced).toEqual(['/auth/create_user VELNO1']);
    expect(r.calls).toEqual(['loading', 'toast error 无效的邀请码', 'loading']);
  });
});

describe('the SMS code', () => {
  // The fake clock has to be in place before trigger calls setInterval; a timer started on the
  // real clock would not move with advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts down from 60 once a code is asked for, whether or not the request went through', async () => {
    const model = new SmsCodeModel();
    const toasts: string[] = [];
    const ports = {
      request: () => Promise.reject(noAnswer()),
      toast: (text: string) => void toasts.push(text),
      startCountdown: () => model.trigger(),
    };
    // An empty number returns before startCountdown, so the seconds stay at 0 and the button can
    // be used again right away.
    await sendSmsCode(86, '', ports);
    expect([model.secondsLeft, toasts]).toEqual([0, ['手机号不能为空']]);
    await sendSmsCode(86, '138', ports);
    // The countdown starts before the request is awaited, so the full 60 seconds show although the
    // request was rejected.
    expect([smsButtonLabel(model.secondsLeft), toasts[1]]).toEqual(['还剩 60 秒', '验证码发送失败，请重试！']);
    await advance(1000);
    expect(smsButtonLabel(model.secondsLeft)).toBe('还剩 59 秒');
    // Together with the second already passed this makes 60 ticks. The last one brings 1 down to 0
    // and clears the interval, hence no timer is left.
    await advance(59_000);
    expect([model.running, smsButtonLabel(model.secondsLeft), jest.getTimerCount()]).toEqual([false, '获取验证码', 0]);
  });

  it('stops its timer when its page goes away', async () => {
    const model = new SmsCodeModel();
    model.trigger();
    await advance(5000);
    model.dispose();
    await advance(10_000);
    // Five ticks leave 60 - 5 = 55. dispose clears the interval but does not reset the seconds, so
    // ten more seconds change nothing.
    expect([model.secondsLeft, jest.getTimerCount()]).toEqual([55, 0]);
  });
});
