/*
 * Checks how answers from separately run benchmark modules become figures, and how a time limit
 * ends a module that hangs. The first group hands literal answers straight to `readFigures`, so no
 * benchmark runs; the second drives `withinLimit` on Jest's fake clock, so nothing waits in real
 * time. Whether a goal is met depends on the limit kept per key in bench/external.ts, so changing
 * a limit there can change the `goalMet` expected here.
 */
import { readFigures, withinLimit } from './external';

// The answers' shapes are those of bench/policy.ts and bench/bridge.ts.
describe('reading the other benchmark modules', () => {
  it('takes a figure given as an object with its runs (the policy)', () => {
    const { policyRatio } = readFigures('policy', {
      policyRatio: {
        median: 0.5,
        values: [0.4, 0.5, 0.9],
        method: '3 rounds',
        policyNsPerDecision: { median: 900, min: 800, max: 1000 },
      },
    });
    // The run count and spread come from `values`, while a key the reader does not use itself,
    // here `policyNsPerDecision`, is passed on in `extra`.
    expect(policyRatio).toMatchObject({
      median: 0.5,
      runs: 3,
      values: [0.4, 0.5, 0.9],
      spread: { min: 0.4, max: 0.9 },
      goalMet: true,
      extra: { policyNsPerDecision: { median: 900, min: 800, max: 1000 } },
    });
    expect(policyRatio?.method).toMatch(/whatwg-url.*: 3 rounds$/);
  });

  it('takes figures given as numbers with their runs under details (the bridge)', () => {
    // With a plain number under the key, the runs and extras are looked up in `details` under the
    // same key. 2.5 is over the limit of 2.0, so that goal is missed.
    const figures = readFigures('bridge', {
      bridgeTimeRatio: 2.5,
      bridgePayloadRatio: 1.3334,
      details: {
        bridgeTimeRatio: { values: [2.4, 2.5, 2.7], method: 'alternating', bridgeMedianMs: 40 },
        bridgePayloadRatio: { values: [1.3334, 1.3334], characters: 1_333_400 },
      },
    });
    expect(figures.bridgeTimeRatio).toMatchObject({
      median: 2.5,
      runs: 3,
      goalMet: false,
      extra: { bridgeMedianMs: 40 },
    });
    expect(figures.bridgePayloadRatio).toMatchObject({ median: 1.3334, runs: 2, goalMet: true });
  });

  it('takes the download figure as bench/download.ts gives it', () => {
    const { downloadTimeRatio } = readFigures('download', {
      downloadTimeRatio: 1.8,
      details: { downloadTimeRatio: { values: [1.7, 1.8, 2.4], channelMedianMs: 50 } },
    });
    expect(downloadTimeRatio).toMatchObject({
      median: 1.8,
      runs: 3,
      goalMet: true,
      extra: { channelMedianMs: 50 },
    });
  });

  it('takes the upload peak as bench/upload.ts gives it', () => {
    const { uploadPeak } = readFigures('upload', {
      uploadPeak: 3.002,
      details: { uploadPeak: { values: [3.002, 3.002, 5], deliveryMedianMs: 900 } },
    });
    // One run of 5 is above the limit of 4, yet the goal is met because only the median is judged.
    expect(uploadPeak).toMatchObject({ median: 3.002, runs: 3, goalMet: true, unit: 'pieces' });
  });

  it('judges the goal by the module’s own median', () => {
    // The module may summarise more runs than it hands over.
    const { policyRatio } = readFigures('policy', { policyRatio: { median: 1.2, values: [0.9] } });
    // A median worked out from `values` would be 0.9 and would meet the limit of 1.0.
    expect(policyRatio).toMatchObject({ median: 1.2, goalMet: false });
  });

  // NaN passes the `typeof` check for a number and is stopped by the finite check; a numeric text
  // is not converted.
  it.each<[string, Record<string, unknown>, string]>([
    ['no key', {}, 'the module gave no value'],
    ['null with a reason', { policyRatio: { median: null, reason: 'no corpus' } }, 'no corpus'],
    ['not a number', { policyRatio: Number.NaN }, 'the module gave no value'],
    ['a text', { policyRatio: '0.5' }, 'the module gave no value'],
  ])('reports %s as not measured, with the reason', (_case, answer, reason) => {
    expect(readFigures('policy', answer).policyRatio).toMatchObject({ median: null, reason });
  });
});

describe('the time limit of a quick run', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails a module that does not finish in time, naming it', async () => {
    const outcome = withinLimit(new Promise<never>(() => {}), 1000, 'measureBridge');
    // The limit's timer is already set when `withinLimit` returns, so moving the clock rejects
    // `outcome` before it is awaited. Awaiting first would hang, as the fake clock does not move
    // by itself.
    jest.advanceTimersByTime(1000);
    await expect(outcome).rejects.toThrow('measureBridge did not finish within 1 s');
  });

  it('gives the answer of one that does, and waits as long as it takes without a limit', async () => {
    await expect(withinLimit(Promise.resolve(7), 1000, 'measurePolicy')).resolves.toBe(7);
    // Far longer than `quickLimitMs`, to show that an undefined limit does not fall back to it.
    const slow = new Promise<number>((resolve) => setTimeout(() => resolve(8), 10_000_000));
    const outcome = withinLimit(slow, undefined, 'measurePolicy');
    jest.advanceTimersByTime(10_000_000);
    await expect(outcome).resolves.toBe(8);
  });
});
