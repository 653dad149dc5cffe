/** @jest-environment node */
import { authState } from '../../../../server/auth';
import { withStandInServer } from '../../../../server/testing';
import { withLogLines } from '../../../kw_app/utils/testing';
import { VerificationService } from '../../services/verification';
import { SessionHome, withAppSession, type AppSession } from '../../services/testing';
import { sendSmsCode, submitReset, submitSignUp, type CredentialForm } from './sign_up_rules';

/**
 * A function and not the server itself, so the tests call it when they need the current one.
 */
const server = withStandInServer();
const password = 'newcomer-pass';

const rig = withAppSession(server);
const lines = withLogLines();

/**
 * Toasts, resets and pops go into one list, so their order is checked as well. `loading` merely
 * runs the work and leaves no entry.
 */
function recorder() {
  const calls: string[] = [];
  return {
    calls,
    toast: (text: string, style: string) => void calls.push(`${style} ${text}`),
    loading: <T>(work: () => Promise<T>) => work(),
    reset: (route: string) => void calls.push(`reset ${route}`),
    pop: () => void calls.push('pop'),
  };
}

/**
 * Requests the code through the real service, then reads it from the server's own state, since no
 * SMS can be received here.
 */
async function askForCode(mobile: string): Promise<string> {
  const r = recorder();
  await sendSmsCode(86, mobile, {
    request: (countryCode, number) => new VerificationService(rig.app.request).requestForSmsCode(countryCode, number),
    toast: r.toast,
    startCountdown: () => undefined,
  });
  // A send that failed is caught here, before it could pass for a sign-up failure later.
  expect(r.calls).toEqual(['success 验证码发送成功']);
  // Keyed by country code, a space and the number, such as "86 13900000101".
  const code = authState(server().data).smsCodes.get(`86 ${mobile}`);
  if (code === undefined) throw new Error('no code sent');
  return code;
}

/**
 * `login` and `signUp` go to the session's real auth service, so `isLogined` afterwards reflects
 * what the flow did. The wrapper around `signUp` drops its result.
 */
const signUpPorts = (r: ReturnType<typeof recorder>) => ({
  ...r,
  signUp: async (...args: Parameters<AppSession['auth']['signUp']>) => void (await rig.app.auth.signUp(...args)),
  login: (countryCode: number, mobile: string, pass: string) => rig.app.auth.login(countryCode, mobile, pass),
});

/**
 * Both password entries are equal, so outcomes vary only with the number, the code and the server.
 */
const form = (mobile: string, smsCode: string): CredentialForm => ({
  countryCode: 86,
  mobile,
  smsCode,
  password,
  repeat: password,
});

describe('signing up against the stand-in', () => {
  it('a wrong code, a 500 and a good code: toasts, then the member is signed in; no secret is logged', async () => {
    const mobile = '13900000101';
    const code = await askForCode(mobile);
    const r = recorder();
    // Sure to differ from the code sent: 000000, unless that happens to be the real one.
    const wrong = code === '000000' ? '111111' : '000000';
    await submitSignUp(form(mobile, wrong), undefined, signUpPorts(r));
    // Set after the wrong-code attempt, so it hits the second sign-up. The third sends the same
    // code again and succeeds, which shows that the 500 did not use it up.
    server().faults.failNext(500, { pathPrefix: '/auth/signup' });
    await submitSignUp(form(mobile, code), undefined, signUpPorts(r));
    await submitSignUp(form(mobile, code), 'VELNO', signUpPorts(r));
    expect(r.calls).toEqual([
      'error 注册失败，请检查验证码是否正确',
      'error 注册失败，请确认信息填写符合要求',
      'reset /auth/create_profile',
    ]);
    expect(rig.app.auth.isLogined).toBe(true);
    // Read at the end, so the log lines of the failed attempts are searched along with those of
    // the success.
    expect(lines().filter((line) => line.includes(password) || line.includes(code) || line.includes(mobile))).toEqual(
      [],
    );
  });

  it('an unknown invitation code and a taken number have their own toasts', async () => {
    const r = recorder();
    const fresh = '13900000102';
    await submitSignUp(form(fresh, await askForCode(fresh)), 'NOPE1', signUpPorts(r));
    // This number already has an account on the test server, so a valid code still ends in the
    // taken-number toast.
    await submitSignUp(form('13800000001', await askForCode('13800000001')), undefined, signUpPorts(r));
    expect(r.calls).toEqual(['error 注册失败，邀请码已被使用', 'error 注册失败，手机号已存在']);
    expect(rig.app.auth.isLogined).toBe(false);
  });

  it('a sign-in that fails after the account was made: the retry only signs in', async () => {
    const mobile = '13900000104';
    const code = await askForCode(mobile);
    const r = recorder();
    // Both submits get this same object. The first notes in it that the account exists, and that
    // lets the second skip the sign-up and go straight to signing in.
    const made = { current: undefined };
    // Counted beforehand, so the later check measures only the requests made by these two submits:
    // one sign-up, not two.
    const signUps = server().requestCount('/auth/signup');
    server().faults.failNext(503, { pathPrefix: '/auth/login' });
    await submitSignUp(form(mobile, code), undefined, signUpPorts(r), made);
    await submitSignUp(form(mobile, code), undefined, signUpPorts(r), made);
    expect(r.calls).toEqual(['error 注册失败，请确认信息填写符合要求', 'reset /auth/create_profile']);
    expect(server().requestCount('/auth/signup')).toBe(signUps + 1);
    expect(rig.app.auth.isLogined).toBe(true);
  });

  it('no answer is a network toast', async () => {
    // A separate session is needed because this one points at an address where nothing answers;
    // `finally` removes it even when an expectation fails.
    const elsewhere = new SessionHome();
    try {
      // Nothing listens there.
      const offline = await elsewhere.start(server(), 'https://127.0.0.1:1');
      const r = recorder();
      // The code is made up, which does no harm here: no server is reached that could check it.
      await submitSignUp(form('13900000103', '123456'), undefined, {
        ...r,
        signUp: async (...args) => void (await offline.auth.signUp(...args)),
        login: (...args) => offline.auth.login(...args),
      });
      expect(r.calls).toEqual(['error 注册失败，请检查网络连接']);
    } finally {
      await elsewhere.remove();
    }
  });

  it('a reset with the code sent pops, and the new password signs in', async () => {
    const mobile = '13800000002';
    const code = await askForCode(mobile);
    const r = recorder();
    await submitReset(form(mobile, code), {
      ...r,
      resetPassword: (...args) => rig.app.auth.resetPassword(...args),
    });
    expect(r.calls).toEqual(['pop']);
    // The reset itself signs nobody in, so this explicit login is what proves that the new
    // password took effect.
    await rig.app.auth.login(86, mobile, password);
    expect(rig.app.auth.isLogined).toBe(true);
    expect(lines().filter((line) => line.includes(password) || line.includes(code))).toEqual([]);
  });
});
