/** @jest-environment node */
import { withLogLines } from '../utils/testing';
import { LifecycleGate, lifecycleStateFromAppState, type AppLifecycleState } from './lifecycle_gate';

function makeGate() {
  const gate = new LifecycleGate();
  const calls: AppLifecycleState[] = [];
  gate.onChanged = (state) => calls.push(state);
  return { gate, calls };
}

const lines = withLogLines();

describe('LifecycleGate', () => {
  it.each<{ name: string; reports: AppLifecycleState[]; expected: AppLifecycleState[] }>([
    {
      name: 'passes changes on',
      reports: ['inactive', 'paused', 'resumed'],
      expected: ['inactive', 'paused', 'resumed'],
    },
    { name: 'drops repeats', reports: ['paused', 'paused', 'resumed', 'resumed'], expected: ['paused', 'resumed'] },
    { name: 'starts out resumed', reports: ['resumed', 'paused'], expected: ['paused'] },
  ])('$name', ({ reports, expected }) => {
    const { gate, calls } = makeGate();
    reports.forEach((s) => gate.report(s));
    expect(calls).toEqual(expected);
  });

  it('in ignore-until-back mode drops everything, ends on the saved state without passing it', () => {
    const { gate, calls } = makeGate();
    gate.ignoreChangeUntilBack();
    gate.report('inactive');
    gate.report('paused');
    gate.report('resumed');
    expect(calls).toEqual([]);
    expect(gate.ignoreUntilBack).toBe(false);
    gate.report('paused');
    expect(calls).toEqual(['paused']);
    expect(lines()).toEqual([
      '[Core] ignoreAppLifecycleChangeUntilBack = true',
      '[Core] ignoreAppLifecycleChangeUntilBack = false',
    ]);
  });

  it('ends ignore-until-back when the caller says its call returned without leaving', () => {
    const { gate, calls } = makeGate();
    const end = gate.ignoreChangeUntilBack();
    end();
    gate.report('paused');
    gate.report('resumed');
    expect(calls).toEqual(['paused', 'resumed']);
    expect(lines()).toEqual([
      '[Core] ignoreAppLifecycleChangeUntilBack = true',
      '[Core] ignoreAppLifecycleChangeUntilBack = false',
    ]);
  });

  it('takes a resume that comes after the caller ended the mode as no change', () => {
    const { gate, calls } = makeGate();
    const end = gate.ignoreChangeUntilBack();
    gate.report('paused');
    end();
    gate.report('resumed');
    expect(calls).toEqual([]);
    gate.report('paused');
    expect(calls).toEqual(['paused']);
  });

  it('does not let a late end from an earlier arming end a newer one', () => {
    const { gate, calls } = makeGate();
    const first = gate.ignoreChangeUntilBack();
    gate.report('paused');
    gate.report('resumed');
    const second = gate.ignoreChangeUntilBack();
    first();
    first();
    gate.report('paused');
    expect(calls).toEqual([]);
    expect(gate.ignoreUntilBack).toBe(true);
    second();
    expect(gate.ignoreUntilBack).toBe(false);
    expect(lines().filter((l) => l.endsWith('= false'))).toHaveLength(2);
  });

  it('enables the listener when the first of two overlapping keeps ends: a flag, not a counter', async () => {
    const { gate, calls } = makeGate();
    let endSecond: () => void = () => undefined;
    const second = gate.keep(() => new Promise<void>((resolve) => (endSecond = resolve)));
    await gate.keep(async () => gate.report('paused'));
    expect(gate.listenerEnabled).toBe(true);
    gate.report('resumed');
    expect(calls).toEqual(['resumed']);
    endSecond();
    await second;
    expect(calls).toEqual(['resumed']);
  });

  it('keeps changes made while kept, and reports nothing when back where it was', async () => {
    const { gate, calls } = makeGate();
    await gate.keep(async () => {
      gate.report('paused');
      gate.report('resumed');
    });
    expect(calls).toEqual([]);
    gate.report('resumed');
    expect(calls).toEqual([]);
    gate.report('paused');
    expect(calls).toEqual(['paused']);
  });

  it('saves a change made while kept, so it is not reported later', async () => {
    const { gate, calls } = makeGate();
    await gate.keep(async () => gate.report('paused'));
    gate.report('paused');
    expect(calls).toEqual([]);
  });

  it('lets a failure through after enabling the listener again', async () => {
    const { gate, calls } = makeGate();
    await expect(
      gate.keep(async () => {
        throw new Error('picker failed');
      }),
    ).rejects.toThrow('picker failed');
    expect(lines()).toEqual(['[Core] keepAppLifecycleState = true', '[Core] keepAppLifecycleState = false']);
    gate.report('paused');
    expect(calls).toEqual(['paused']);
  });

  it('answers what the kept work answers', async () => {
    const { gate } = makeGate();
    await expect(gate.keep(async () => 42)).resolves.toBe(42);
  });
});

describe('lifecycleStateFromAppState', () => {
  it.each([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', undefined],
    ['extension', undefined],
  ])('%s is %s', (status, state) => expect(lifecycleStateFromAppState(status)).toBe(state));
});
