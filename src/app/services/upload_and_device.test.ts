/** @jest-environment node */
import { authState } from '../../../server/auth';
import { withStandInServer } from '../../../server/testing';
import { setLogSink } from '../../kw_app/utils/log';
import { DeviceService, type BuildNumberStore } from './device';
import { FileService, objectKey, objectUrl, UploadToken } from './file';
import { ObjectStorageClient, type UploadFile } from './object_storage';
import { InMemoryPushSdk } from './push_sdk';
import { PushService } from './push';
import { RequestService } from './request';
import { VerificationService } from './verification';

const server = withStandInServer();
const member = '64b000000000000000000001';

let request: RequestService;
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  request = new RequestService(server().httpsUrl, true, { ca: server().cert });
  request.token = 'tok-upload';
  server().data.tokens.set('tok-upload', member);
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  request.close();
  restoreLog();
});

const fileOf = (path: string, text: string): UploadFile => ({
  path,
  bytes: async () => new TextEncoder().encode(text),
});

describe('object keys and addresses', () => {
  it('derives the key from the member, the file name and the time, without an extension', () => {
    const key = objectKey(member, '/tmp/a/photo.jpg', 1700000000000);
    expect(key).toMatch(new RegExp(`^uploads/${member}-[0-9a-f]{8}$`));
    expect(objectKey(member, 'other/dir/photo.jpg', 1700000000000)).toBe(key);
    expect(objectKey(member, '/tmp/a/photo.jpg', 1700000000001)).not.toBe(key);
  });

  it.each([
    ['https://cdn.example', 'uploads/k', 'https://cdn.example/uploads/k'],
    ['https://cdn.example/', 'uploads/k', 'https://cdn.example/uploads/k'],
    ['https://cdn.example/b//', '/uploads/k', 'https://cdn.example/b/uploads/k'],
  ])('%s + %s → %s', (base, key, url) => {
    expect(objectUrl(base, key)).toBe(url);
  });

  it('reuses a token 50000 s old and replaces one 50001 s old', () => {
    const token = new UploadToken('t', 'b', 0);
    expect(token.isExpiredAt(50000 * 1000)).toBe(false);
    expect(token.isExpiredAt(50001 * 1000)).toBe(true);
  });
});

describe('FileService', () => {
  let service: FileService;
  beforeEach(() => {
    service = new FileService(request, new ObjectStorageClient(server().objectStore.url), () => member);
  });
  afterEach(() => service.storage.close());

  it('uploads the file under its key and answers where it can be read', async () => {
    const result = await service.uploadFile(fileOf('/tmp/pic.png', '图像'));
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
    expect(service.uploadToken).toBe(token);
    expect(server().objectStore.uploads).toBeGreaterThanOrEqual(2);
  });

  it('drops a token the storage refuses, so the next upload fetches a fresh one', async () => {
    await service.uploadFile(fileOf('a.png', '1'));
    server().objectStore.tokens.clear();
    await expect(service.uploadFile(fileOf('b.png', '2'))).rejects.toMatchObject({ response: { status: 401 } });
    expect(service.uploadToken).toBeUndefined();
    await expect(service.uploadFile(fileOf('c.png', '3'))).resolves.toMatchObject({ key: expect.any(String) });
  });

  it('caches nothing when the token request fails', async () => {
    server().faults.failNext(500, { pathPrefix: '/file/upload-token' });
    await expect(service.uploadFile(fileOf('a.png', '1'))).rejects.toMatchObject({ response: { status: 500 } });
    expect(service.uploadToken).toBeUndefined();
  });

  it('refuses to upload while nobody is signed in', async () => {
    const signedOut = new FileService(request, service.storage, () => undefined);
    await expect(signedOut.uploadFile(fileOf('a.png', '1'))).rejects.toThrow(
      '[FileService] Must login to upload files',
    );
  });
});

class MemoryBox implements BuildNumberStore {
  readonly entries = new Map<string, unknown>();
  get(key: string) {
    return this.entries.get(key);
  }
  async put(key: string, value: number) {
    this.entries.set(key, value);
  }
}

describe('DeviceService', () => {
  const devices = () => authState(server().data).devices.filter((d) => d.userId === member);

  it('uploads once per member and build, and again after a new build', async () => {
    const box = new MemoryBox();
    const service = new DeviceService(request, { isLogined: true }, () => box, 'ios');
    const before = devices().length;
    await service.uploadDeviceInfo();
    await service.uploadDeviceInfo();
    expect(devices().slice(before)).toEqual([
      { userId: member, body: { platform: 'ios', versionName: '1.10.2', buildNumber: 105 } },
    ]);
    expect(lines).toEqual([
      '[DeviceService] App build number is not stored yet',
      '[DeviceService] Current app build number: 105',
      '[DeviceService] Device info has been uploaded',
    ]);
    box.entries.set('DeviceService.appVersion.buildNumber', 104);
    await service.uploadDeviceInfo();
    expect(devices().length - before).toBe(2);
    expect(lines).toContain('[DeviceService] Stored app build number: 104');
  });

  it('uploads again for a second member with a box of its own, as "android" off iOS', async () => {
    const before = devices().length;
    await new DeviceService(request, { isLogined: true }, () => new MemoryBox(), 'web').uploadDeviceInfo();
    expect(devices().slice(before)[0]?.body).toMatchObject({ platform: 'android' });
  });

  it('throws while signed out without sending anything, and stores nothing after a failed upload', async () => {
    const before = devices().length;
    const box = new MemoryBox();
    await expect(new DeviceService(request, { isLogined: false }, () => box).uploadDeviceInfo()).rejects.toThrow(
      '[DeviceService] Must login to upload device info',
    );
    server().faults.failNext(500, { pathPrefix: '/devices' });
    await expect(new DeviceService(request, { isLogined: true }, () => box).uploadDeviceInfo()).rejects.toThrow();
    expect(box.entries.size).toBe(0);
    expect(devices().length).toBe(before);
  });
});

describe('VerificationService', () => {
  it('asks for an SMS code to the number', async () => {
    await new VerificationService(request).requestForSmsCode(86, '13900000009');
    expect(authState(server().data).smsCodes.get('86 13900000009')).toMatch(/^\d{6}$/);
  });
});

describe('PushService', () => {
  it.each([
    ['ios', ['grantPrivacyPermission', 'clearBadge', 'setCustomNotification', 'setApnsProduction', 'setAlias']],
    ['android', ['grantPrivacyPermission', 'setHideInForeground:true', 'clearShownNotifications', 'setAlias']],
  ] as const)('sets up the SDK for %s and sets the alias', async (os, calls) => {
    const sdk = new InMemoryPushSdk();
    const push = new PushService(sdk, () => member, os);
    push.init();
    await Promise.resolve();
    expect(sdk.calls).toEqual(calls);
    expect(sdk.alias).toBe(member);
    sdk.calls.length = 0;
    push.clear();
    expect(sdk.calls).toEqual([os === 'ios' ? 'clearBadge' : 'clearShownNotifications']);
    push.dispose();
    await Promise.resolve();
    expect(sdk.alias).toBeUndefined();
  });
});
