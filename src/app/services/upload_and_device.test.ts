/** @jest-environment node */
import { authState } from '../../../server/auth';
import { withStandInServer } from '../../../server/testing';
import { isAllowedMediaAddress, setMediaOrigins } from '../../kw_app/utils/media_origins';
import { withLogLines } from '../../kw_app/utils/testing';
import type { OS } from '../core/platform_contract';
import { DeviceService } from './device';
import { FileService, objectKey, objectUrl, UploadToken } from './file';
import { ObjectStorageClient, type UploadFile } from './object_storage';
import { InMemoryPushSdk } from './push_sdk';
import { PushService } from './push';
import { RequestService } from './request';
import { withAppSession } from './testing';
import { VerificationService } from './verification';

/**
 * Called before the hooks below are registered, so any setup it registers itself runs ahead of
 * them and `server()` can be used there.
 */
const server = withStandInServer();
const member = '64b000000000000000000001';

let request: RequestService;
// Each test gets its own request service. The token has to be set on both sides: the service sends
// it, and the server's table maps it to the member.
beforeEach(() => {
  request = new RequestService(server().httpsUrl, true, { ca: server().cert });
  request.token = 'tok-upload';
  server().data.tokens.set('tok-upload', member);
});
afterEach(() => request.close());
const lines = withLogLines();

/**
 * The text is encoded as UTF-8 when the bytes are asked for, so an upload of non-ASCII text also
 * checks that bytes survive the trip.
 */
const fileOf = (path: string, text: string): UploadFile => ({
  path,
  bytes: async () => new TextEncoder().encode(text),
});

describe('object keys and addresses', () => {
  it('derives the key from the member, the file name and the time, without an extension', () => {
    const key = objectKey(member, '/tmp/a/photo.jpg', 1700000000000);
    expect(key).toMatch(new RegExp(`^uploads/${member}-[0-9a-f]{8}$`));
    // Only the last part of the path counts: the same file name in another directory, at the same
    // time, gives the same key.
    expect(objectKey(member, 'other/dir/photo.jpg', 1700000000000)).toBe(key);
    // One millisecond later is enough to change the key.
    expect(objectKey(member, '/tmp/a/photo.jpg', 1700000000001)).not.toBe(key);
  });

  // Slashes at the end of the base and at the start of the key collapse into one, while a path
  // within the base is kept.
  it.each([
    ['https://cdn.example', 'uploads/k', 'https://cdn.example/uploads/k'],
    ['https://cdn.example/', 'uploads/k', 'https://cdn.example/uploads/k'],
    ['https://cdn.example/b//', '/uploads/k', 'https://cdn.example/b/uploads/k'],
  ])('%s + %s → %s', (base, key, url) => {
    expect(objectUrl(base, key)).toBe(url);
  });

  it('reuses a token 50000 s old and replaces one 50001 s old', () => {
    // The token dates from time 0 and the check takes milliseconds. An age of exactly 50,000,000
    // ms still counts as usable, so the limit itself is included.
    const token = new UploadToken('t', 'b', 0);
    expect(token.isExpiredAt(50000 * 1000)).toBe(false);
    expect(token.isExpiredAt(50001 * 1000)).toBe(true);
  });
});

describe('FileService', () => {
  let service: FileService;
  beforeEach(() => {
    // The member's id comes from a function, which lets a later test build a signed-out service by
    // returning undefined.
    service = new FileService(request, new ObjectStorageClient(server().objectStore.url), () => member);
  });
  afterEach(() => service.storage.close());

  it('uploads the file under its key and answers where it can be read, a host pictures may come from', async () => {
    // Starts with no allowed origins, so the check after the upload can pass only if the upload
    // itself added the storage's address.
    setMediaOrigins([]);
    const result = await service.uploadFile(fileOf('/tmp/pic.png', '图像'));
    expect(isAllowedMediaAddress(result.url)).toBe(true);
    // The allowed origins are shared module state, so they are emptied again for the tests that
    // follow.
    setMediaOrigins([]);
    expect(result.key).toMatch(/^uploads\/64b000000000000000000001-[0-9a-f]{8}$/);
    expect(result.url).toBe(`${server().objectStore.url}/files/${result.key}`);
    expect(server().objectStore.objects.get(result.key)?.toString()).toBe('图像');
    const read = await fetch(result.url);
    expect(await read.text()).toBe('图像');
  });

  it('keeps the token for the next upload', async () => {
    await service.uploadFile(fileOf('a.png', '1'));
    const token = service.uploadToken;
    await service.uploadFile(fileOf('b.png', '2'));
    // Compares identity: the second upload used the very token object the first one fetched.
    expect(service.uploadToken).toBe(token);
    expect(server().objectStore.uploads).toBeGreaterThanOrEqual(2);
  });

  it('drops a token the storage refuses, so the next upload fetches a fresh one', async () => {
    await service.uploadFile(fileOf('a.png', '1'));
    // The store forgets its tokens while the service still holds one, which is how a cached token
    // comes to be refused.
    server().objectStore.tokens.clear();
    await expect(service.uploadFile(fileOf('b.png', '2'))).rejects.toMatchObject({ response: { status: 401 } });
    // The refused upload is not repeated by the service. It fails for its caller, and only the
    // following upload gets a new token.
    expect(service.uploadToken).toBeUndefined();
    await expect(service.uploadFile(fileOf('c.png', '3'))).resolves.toMatchObject({ key: expect.any(String) });
  });

  it('caches nothing when the token request fails', async () => {
    // The fault is limited to the token path, so the upload fails before any file is sent to the
    // storage.
    server().faults.failNext(500, { pathPrefix: '/file/upload-token' });
    await expect(service.uploadFile(fileOf('a.png', '1'))).rejects.toMatchObject({ response: { status: 500 } });
    expect(service.uploadToken).toBeUndefined();
  });

  it('refuses to upload while nobody is signed in', async () => {
    // Borrows the storage of the suite's service, which the hook above closes, so this one needs
    // no closing of its own.
    const signedOut = new FileService(request, service.storage, () => undefined);
    await expect(signedOut.uploadFile(fileOf('a.png', '1'))).rejects.toThrow(
      '[FileService] Must login to upload files',
    );
  });
});

describe('DeviceService', () => {
  const devices = () => authState(server().data).devices;
  const demo = [
    { mobile: '13800000001', password: 'velno-demo-1' },
    { mobile: '13800000002', password: 'velno-demo-2' },
  ] as const;
  // `rig.app` is read anew on each use, so the helpers below follow the test when it puts a
  // restarted app there.
  const rig = withAppSession(server);

  const signIn = (who = 0) => rig.app.auth.login(86, demo[who]?.mobile ?? '', demo[who]?.password ?? '');
  // Makes a new service for every call, so nothing remembered in memory can prevent a second
  // upload. Only the stored build number can.
  const deviceService = (os: OS = 'ios') => new DeviceService(rig.app.request, rig.app.auth, rig.app.storage, os);

  it('uploads once per member and build, also across a restart, and again after a new build', async () => {
    await signIn();
    // The tests compare against this count, or the entries after it, so devices already listed do
    // not matter.
    const before = devices().length;
    await deviceService().uploadDeviceInfo();
    await deviceService().uploadDeviceInfo();
    expect(devices().slice(before)).toEqual([
      { userId: member, body: { platform: 'ios', versionName: '1.10.2', buildNumber: 105 } },
    ]);
    // Three lines for two calls: the second finds the current build already stored and logs
    // nothing.
    expect(lines().filter((line) => line.startsWith('[DeviceService]'))).toEqual([
      '[DeviceService] App build number is not stored yet',
      '[DeviceService] Current app build number: 105',
      '[DeviceService] Device info has been uploaded',
    ]);
    await rig.home.stop(rig.app);
    // Starts on the same home, so the stored session and build number are still there. `restore`
    // then signs the member in without a new login.
    rig.app = await rig.home.start(server());
    await rig.app.auth.restore();
    await deviceService().uploadDeviceInfo();
    expect(devices().length - before).toBe(1);
    // Storing 104 while the app is build 105 imitates an update, so the device is uploaded again
    // and 105 replaces the stored number.
    await rig.app.storage.userKV.put('DeviceService.appVersion.buildNumber', 104);
    await deviceService().uploadDeviceInfo();
    expect(devices().length - before).toBe(2);
    expect(lines()).toContain('[DeviceService] Stored app build number: 104');
    expect(rig.app.storage.userKV.getInt('DeviceService.appVersion.buildNumber')).toBe(105);
  });

  it('uploads again for a second member with a box of its own, as "android" off iOS', async () => {
    await signIn(0);
    await deviceService().uploadDeviceInfo();
    // The build number is kept in each member's own storage. The second member has none there, so
    // the upload happens although the first member already made one.
    await rig.app.auth.logout();
    await signIn(1);
    const before = devices().length;
    await deviceService('web').uploadDeviceInfo();
    expect(devices().slice(before)).toEqual([
      { userId: '64b000000000000000000002', body: expect.objectContaining({ platform: 'android' }) },
    ]);
  });

  it('throws while signed out without sending anything, and stores nothing after a failed upload', async () => {
    const before = devices().length;
    await expect(deviceService().uploadDeviceInfo()).rejects.toThrow(
      '[DeviceService] Must login to upload device info',
    );
    await signIn();
    // Set after signing in and limited to the device path, so only the upload fails.
    server().faults.failNext(500, { pathPrefix: '/devices' });
    await expect(deviceService().uploadDeviceInfo()).rejects.toMatchObject({ response: { status: 500 } });
    // The number is stored only once an upload has succeeded. Storing it earlier would make the
    // next call skip the upload that is still owed.
    expect(rig.app.storage.userKV.has('DeviceService.appVersion.buildNumber')).toBe(false);
    expect(devices().length).toBe(before);
    await deviceService().uploadDeviceInfo();
    expect(devices().length).toBe(before + 1);
  });
});

describe('VerificationService', () => {
  it('asks for an SMS code to the number', async () => {
    await new VerificationService(request).requestForSmsCode(86, '13900000009');
    // The server files the code under the country code and the number, joined by a space.
    expect(authState(server().data).smsCodes.get('86 13900000009')).toMatch(/^\d{6}$/);
  });
});

describe('PushService', () => {
  // The expected calls are listed in order, so a changed setup order fails too. The alias comes
  // last on both systems.
  it.each([
    ['ios', ['grantPrivacyPermission', 'clearBadge', 'setCustomNotification', 'setApnsProduction', 'setAlias']],
    ['android', ['grantPrivacyPermission', 'setHideInForeground:true', 'clearShownNotifications', 'setAlias']],
  ] as const)('sets up the SDK for %s and sets the alias', async (os, calls) => {
    const sdk = new InMemoryPushSdk();
    const push = new PushService(sdk, () => member, os);
    push.init();
    // `init` returns nothing to wait for, so this lets pending promise callbacks run before the
    // calls are checked.
    await Promise.resolve();
    expect(sdk.calls).toEqual(calls);
    expect(sdk.alias).toBe(member);
    // Empties the recorded calls in place, so that only what `clear` does is compared next.
    sdk.calls.length = 0;
    push.clear();
    expect(sdk.calls).toEqual([os === 'ios' ? 'clearBadge' : 'clearShownNotifications']);
    push.dispose();
    await Promise.resolve();
    expect(sdk.alias).toBeUndefined();
  });
});
