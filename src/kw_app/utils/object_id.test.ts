/** @jest-environment node */
import { ObjectId, resetObjectIdRun, secureRandomBelow } from './object_id';

const at = (seconds: number) => () => seconds * 1000 + 999;

afterEach(() => resetObjectIdRun());

describe('ObjectId', () => {
  it('writes 24 lower-case hex digits in field order, zeros kept', () => {
    resetObjectIdRun({ machineId: 0x0a0b0c, processId: 0x0005, counter: 0x000040 });
    const id = new ObjectId(at(0x01020304));
    expect(id.toHexString()).toBe('01020304' + '0a0b0c' + '0005' + '000041');
    expect(id.toString()).toBe(id.toHexString());
    expect(id.toBytes()).toEqual([1, 2, 3, 4, 10, 11, 12, 0, 5, 0, 0, 0x41]);
  });

  it('made in one second, two ids differ only by the next counter', () => {
    const a = new ObjectId(at(1_700_000_000));
    const b = new ObjectId(at(1_700_000_000));
    expect(a.toHexString().slice(0, 18)).toBe(b.toHexString().slice(0, 18));
    expect(b.counter).toBe((a.counter + 1) & 0xffffff);
    expect(a.equals(b)).toBe(false);
  });

  it('wraps the counter after 0xffffff', () => {
    resetObjectIdRun({ counter: 0xfffffe });
    expect(new ObjectId().counter).toBe(0xffffff);
    expect(new ObjectId().counter).toBe(0);
  });

  it('sorts by creation second before anything else', () => {
    resetObjectIdRun({ machineId: 0xffffff - 1, processId: 0xfffe, counter: 0xfffff0 });
    const early = new ObjectId(at(100));
    resetObjectIdRun({ machineId: 0, processId: 0, counter: 0 });
    const late = new ObjectId(at(101));
    expect(early.compareTo(late)).toBe(-1);
    expect(late.compareTo(early)).toBe(1);
    expect(early.compareTo(early)).toBe(0);
  });

  it('is equal by its four values, to nothing of another type', () => {
    resetObjectIdRun({ counter: 10 });
    const a = new ObjectId(at(5));
    resetObjectIdRun({ machineId: a.machineId, processId: a.processId, counter: 10 });
    const b = new ObjectId(at(5));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(a.toHexString())).toBe(false);
  });

  it('gives distinct well-formed ids in a burst', () => {
    const ids = new Set(Array.from({ length: 5000 }, () => new ObjectId().toHexString()));
    expect(ids.size).toBe(5000);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
  });
});

describe('secureRandomBelow', () => {
  it('redraws values past the last whole multiple of the bound', () => {
    const draws = [
      [0xff, 0xff, 0xff],
      [0x00, 0x00, 0x07],
    ];
    const random = (bytes: Uint8Array) => {
      bytes.set(draws.shift() ?? [0, 0, 0]);
      return bytes;
    };
    // 0xffffff is the one value at or past the last multiple of 0xffffff
    expect(secureRandomBelow(0xffffff, random)).toBe(7);
  });

  it('stays below its bound', () => {
    for (let i = 0; i < 1000; i++) expect(secureRandomBelow(0xffff)).toBeLessThan(0xffff);
  });
});
