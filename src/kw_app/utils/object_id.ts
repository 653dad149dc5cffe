import { fillSecureRandom } from './secure_random';

/** A uniform draw from 0 to bound - 1, bound at most 2^24, without modulo bias. */
export function secureRandomBelow(bound: number, random = fillSecureRandom): number {
  const bytes = new Uint8Array(3);
  const range = 0x1000000;
  const limit = range - (range % bound);
  for (;;) {
    random(bytes);
    const value = ((bytes[0] as number) << 16) | ((bytes[1] as number) << 8) | (bytes[2] as number);
    if (value < limit) return value % bound;
  }
}

interface RunValues {
  machineId: number;
  processId: number;
  counter: number;
}

let run: RunValues | undefined;

function runValues(): RunValues {
  run ??= {
    machineId: secureRandomBelow(0xffffff),
    processId: secureRandomBelow(0xffff),
    counter: secureRandomBelow(0xffffff),
  };
  return run;
}

/** Only for tests: start the run's values over, optionally at a given counter. */
export function resetObjectIdRun(values?: Partial<RunValues>): void {
  run = undefined;
  if (values) run = { ...runValues(), ...values };
}

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

/** A 12-byte id in the server's record-id layout: seconds, machine, process, counter. */
export class ObjectId {
  readonly timestamp: number;
  readonly machineId: number;
  readonly processId: number;
  readonly counter: number;

  constructor(now: () => number = Date.now) {
    const values = runValues();
    values.counter = (values.counter + 1) & 0xffffff;
    this.timestamp = Math.trunc(now() / 1000) >>> 0;
    this.machineId = values.machineId;
    this.processId = values.processId;
    this.counter = values.counter;
  }

  toBytes(): number[] {
    const { timestamp: t, machineId: m, processId: p, counter: c } = this;
    return [
      (t >>> 24) & 0xff,
      (t >>> 16) & 0xff,
      (t >>> 8) & 0xff,
      t & 0xff,
      (m >>> 16) & 0xff,
      (m >>> 8) & 0xff,
      m & 0xff,
      (p >>> 8) & 0xff,
      p & 0xff,
      (c >>> 16) & 0xff,
      (c >>> 8) & 0xff,
      c & 0xff,
    ];
  }

  toHexString(): string {
    return hex(this.timestamp, 8) + hex(this.machineId, 6) + hex(this.processId, 4) + hex(this.counter, 6);
  }

  toString(): string {
    return this.toHexString();
  }

  compareTo(other: ObjectId): number {
    const a = this.toBytes();
    const b = other.toBytes();
    for (let i = 0; i < 12; i++) {
      const d = (a[i] as number) - (b[i] as number);
      if (d !== 0) return d < 0 ? -1 : 1;
    }
    return 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ObjectId &&
      other.counter === this.counter &&
      other.machineId === this.machineId &&
      other.processId === this.processId &&
      other.timestamp === this.timestamp
    );
  }

  /** Exact in a double: the largest value stays below 2^53. */
  get hashCode(): number {
    return ((this.timestamp * 31 + this.machineId) * 31 + this.processId) * 31 + this.counter;
  }
}
