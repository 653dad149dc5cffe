/*
 * Checks the sign-in rules without a screen or a server. Each test gives `ports` a `login` that
 * succeeds or throws, runs `submitSignIn`, and compares the recorded events in order. Comparing
 * whole lists also proves what did not happen, such as a reset after a failure.
 */
import { HttpException } from '../../../kw_http/adapter';
import { StorageTimeoutError } from '../../services/db';
import { BoxLockedError } from '../../core/kvbox/box_files_contract';
import { kOpenInAnotherTab, kSignInFailedHere, submitSignIn, type SignInPorts } from './sign_in_rules';

/**
 * Without a status the exception carries no response, which the rules read as a network failure.
 * Otherwise the response is cut down to what the rules need, hence the cast.
 */
function refused(status: number | undefined): HttpException {
  if (status === undefined) return new HttpException('connectionError', 'connect ECONNREFUSED');
  return new HttpException('badResponse', `status ${status}`, {
    status,
    headers: {},
    data: {},
  } as unknown as NonNullable<HttpException['response']>);
}

/**
 * The attempt is recorded before the given `login` runs, so a failing one leaves its entry too.
 * Past the field checks, the first two events are thus 'loading' and the login, and the failure
 * tests skip them with `slice(2)`.
 */
function ports(login: SignInPorts['login']) {
  const events: string[] = [];
  const value: SignInPorts = {
    login: async (countryCode, mobile, password) => {
      events.push(`login ${countryCode} "${mobile}" "${password}"`);
      await login(countryCode, mobile, password);
    },
    firstRoute: () => '/auth/provide_location',
    reset: (route) => void events.push(`reset ${route}`),
    toast: (text, style) => void events.push(`${style} ${text}`),
    loading: async (work) => {
      events.push('loading');
      return work();
    },
  };
  return { value, events };
}

describe('signing in', () => {
  it.each([
    // The mobile number is tested first: with both empty only its toast shows.
    ['', '', ['error 手机号不能为空']],
    ['', 'secret', ['error 手机号不能为空']],
    ['13800000001', '', ['error 密码不能为空']],
  ])('stops at the first empty field: "%s" "%s"', async (mobile, password, expected) => {
    const { value, events } = ports(async () => undefined);
    await submitSignIn({ countryCode: 86, mobile, password }, value);
    // No 'loading' entry either: the field check comes before the overlay and the request.
    expect(events).toEqual(expected);
  });

  it('sends the fields untrimmed and resets to where the member continues', async () => {
    const { value, events } = ports(async () => undefined);
    // Two spaces pass the check, because it compares with the empty string and does not trim.
    await submitSignIn({ countryCode: 852, mobile: '  ', password: ' pw ' }, value);
    expect(events).toEqual(['loading', 'login 852 "  " " pw "', 'reset /auth/provide_location']);
  });

  it("says that the app's storage is held by another tab, and stays", async () => {
    const { value, events } = ports(async () => {
      throw new BoxLockedError('velno-box:documents/app.lock', 'another tab');
    });
    await submitSignIn({ countryCode: 86, mobile: '13800000001', password: 'pw' }, value);
    expect(events.slice(2)).toEqual([`error ${kOpenInAnotherTab}`]);
  });

  // 401 and 403 have their own texts, 429 and 500 share the general one, and undefined stands for
  // no response at all.
  it.each([
    [401, '手机号或密码不正确'],
    [403, '账号被封禁，无法登录'],
    [429, '登陆失败，请确认信息填写符合要求'],
    [500, '登陆失败，请确认信息填写符合要求'],
    [undefined, '登陆失败，请检查网络连接'],
  ])('shows status %p as "%s" and stays', async (status, text) => {
    const { value, events } = ports(async () => {
      throw refused(status);
    });
    await submitSignIn({ countryCode: 86, mobile: '13800000001', password: 'pw' }, value);
    expect(events.slice(2)).toEqual([`error ${text}`]);
  });

  it.each([
    ['storage that never opened', new StorageTimeoutError(10_000)],
    ['a fault of the app', new TypeError('bug')],
  ])('says a failure that is not the server’s (%s), stays, and passes it on to be logged', async (_name, error) => {
    const { value, events } = ports(async () => {
      throw error;
    });
    // `toBe` asks for the very same error object, so it must be rethrown unwrapped; the next line
    // shows that the toast was still given.
    await expect(submitSignIn({ countryCode: 86, mobile: '1', password: 'pw' }, value)).rejects.toBe(error);
    expect(events.slice(2)).toEqual([`error ${kSignInFailedHere}`]);
  });
});
