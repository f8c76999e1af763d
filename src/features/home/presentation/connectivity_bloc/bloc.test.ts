/*
 * Drives ConnectivityBloc through its two inputs, a periodic network probe and the system's
 * interface reports, and checks the states and log lines that come out. Most tests go through
 * harness(), which replaces both inputs and records what the bloc logs, and use fake timers to
 * step through the 10 s probe interval. A fetch event has to be added first, since it starts the
 * probing and the listening. The last group runs in real time and leaves the system stream to the
 * bloc, fed by the platform doubles.
 */
import { SafeLogger } from '@core/utils/safe_logger';
import { useDoubles, resetPlatform } from '@platform/testing';
import { ConnectivityBloc } from './bloc';
import { ConnectivityEvent, type ConnectivityResult } from './event';
import { ConnectivityState } from './state';

/**
 * `results` is a queue the test fills with probe outcomes; `lines` and `probes` are what it reads
 * back.
 */
type Harness = {
  bloc: ConnectivityBloc;
  lines: string[];
  results: boolean[];
  emitSystem: (r: ConnectivityResult[]) => void;
  probes: () => number;
};

/**
 * Each probe takes the next queued result and succeeds once the queue is empty, so a test lists
 * outcomes only up to the last one it cares about. A `probe` option replaces the queue altogether.
 */
function harness(opts: { noStream?: boolean; probe?: () => Promise<boolean> } = {}): Harness {
  const lines: string[] = [];
  vi.spyOn(SafeLogger, 'flowEvent').mockImplementation((t: string) => void lines.push(t));
  const results: boolean[] = [];
  let calls = 0;
  let listener: ((r: ConnectivityResult[]) => void) | null = null;
  const bloc = new ConnectivityBloc({
    probe: async () => {
      calls++;
      return opts.probe ? opts.probe() : (results.shift() ?? true);
    },
    systemStream: (l) => {
      // Throws at subscription, which stands for a platform without the plugin.
      if (opts.noStream) throw new Error('no connectivity plugin');
      listener = l;
      // Unsubscribing clears the listener, so a later emitSystem reaches nobody.
      return () => (listener = null);
    },
  });
  // The listener and the count are read at call time through closures; copied here, they would
  // stay at null and 0.
  return { bloc, lines, results, emitSystem: (r) => listener?.(r), probes: () => calls };
}

/**
 * Records only what comes after the call: the starting connected state is not in the list the test
 * below expects. Subscribe before adding events.
 */
const states = (b: ConnectivityBloc) => {
  const seen: string[] = [];
  b.stream.subscribe((s) => seen.push(s.type));
  return seen;
};

describe('ConnectivityBloc', () => {
  // Set before each bloc is created, so that its interval and timeout run on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('logs its start and goes down at once when the system reports no interfaces', async () => {
    const h = harness();
    h.bloc.add(ConnectivityEvent.fetch());
    // Advancing by 0 ms moves no interval but lets pending promises run, so the event and the
    // first probe are handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.lines[0]).toBe('[connectivity] старт: системный сигнал есть, проба раз в 10 с');
    h.emitSystem(['none']);
    await vi.advanceTimersByTimeAsync(0);
    // One report is enough here, unlike probes, which need two failures.
    expect(h.bloc.state).toBe(ConnectivityState.disconnected());
    expect(h.lines).toContain('[connectivity] система: none (интерфейсов нет)');
    // An empty list counts as no interfaces too; its log line simply has nothing between the colon
    // and the bracket.
    h.emitSystem([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.lines.at(-1)).toBe('[connectivity] система:  (интерфейсов нет)');
    await h.bloc.close();
  });

  it('needs two failed probes in a row, then calls back once on the first success', async () => {
    const h = harness();
    const seen = states(h.bloc);
    const back = vi.fn();
    // The outcomes fall at 0, 10, 20 and 30 s: the first failure leaves the state connected, the
    // second takes it down, the first success brings it back, and the second success must not call
    // back again.
    h.results.push(false, false, true, true);
    h.bloc.add(ConnectivityEvent.fetch({ onConnectionReturn: back }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.lines.at(-1)).toBe('[connectivity] проба не прошла (1/2)');
    expect(h.bloc.state.type).toBe('connected');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.lines.at(-1)).toBe('[connectivity] проба не прошла (2/2)');
    expect(h.bloc.state.type).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.lines.at(-1)).toBe('[connectivity] сеть вернулась (проба прошла)');
    await vi.advanceTimersByTimeAsync(10_000);
    // Checked after the fourth probe, so a callback made on every success would show as 2.
    expect(back).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['disconnected', 'connected']);
    await h.bloc.close();
  });

  it('counts a probe that hangs past 6 s as failed, and drops a retry while one runs', async () => {
    // This promise does not settle, so only the bloc's own time limit can end the probe.
    const h = harness({ probe: () => new Promise<boolean>(() => undefined) });
    h.bloc.add(ConnectivityEvent.fetch());
    await vi.advanceTimersByTimeAsync(0);
    // The probe from fetch is still running, so both direct calls are dropped and the count stays
    // at 1.
    void h.bloc._runProbe();
    void h.bloc._runProbe();
    expect(h.probes()).toBe(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.lines.at(-1)).toBe('[connectivity] проба не прошла (1/2)');
    await h.bloc.close();
  });

  it('logs a probe that throws and counts it as failed', async () => {
    const h = harness({ probe: () => Promise.reject(new Error('boom')) });
    h.bloc.add(ConnectivityEvent.fetch());
    await vi.advanceTimersByTimeAsync(0);
    // slice(1) skips the start line. A throwing probe logs its error first and then counts like
    // any other failure.
    expect(h.lines.slice(1)).toEqual(['[connectivity] проба упала: boom', '[connectivity] проба не прошла (1/2)']);
    await h.bloc.close();
  });

  it('stays down on failures after a no-interface report and swallows a failing callback', async () => {
    const h = harness();
    h.bloc.add(
      ConnectivityEvent.fetch({
        // Throws on the way back up, to show that the state still changes to connected.
        onConnectionReturn: () => {
          throw new Error('socket');
        },
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    h.emitSystem(['none']);
    await vi.advanceTimersByTimeAsync(0);
    // Queued only now because the probe at the start has already run with the default success. The
    // wifi report triggers a probe at once, and that one takes this false.
    h.results.push(false);
    h.emitSystem(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.lines).toContain('[connectivity] система: wifi');
    // One failed probe reads 3/2 because the no-interface report had already put the count at the
    // limit of 2.
    expect(h.lines.at(-1)).toBe('[connectivity] проба не прошла (3/2)');
    expect(h.bloc.state.type).toBe('disconnected');
    // The queue is empty again, so the next periodic probe succeeds and the throwing callback
    // runs.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.bloc.state.type).toBe('connected');
    await h.bloc.close();
  });

  it('works on the probe alone without a system stream', async () => {
    const h = harness({ noStream: true });
    h.bloc.add(ConnectivityEvent.fetch());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.lines[0]).toBe('[connectivity] старт: системный сигнал нет, проба раз в 10 с');
    // The failed subscription does not keep the first probe from running.
    expect(h.probes()).toBe(1);
    await h.bloc.close();
  });

  it('adds no result after close and stops its timer and subscription', async () => {
    // Holds the pending probe's resolver so that the test can finish the probe after the bloc is
    // closed.
    let resolve: (ok: boolean) => void = () => undefined;
    const h = harness({ probe: () => new Promise<boolean>((r) => (resolve = r)) });
    h.bloc.add(ConnectivityEvent.fetch());
    await vi.advanceTimersByTimeAsync(0);
    // Spied on before closing, so an event added during or after close would be caught.
    const add = vi.spyOn(h.bloc, 'add');
    await h.bloc.close();
    resolve(false);
    // Long enough for three more probes if the interval were still running; the count below stays
    // at 1.
    await vi.advanceTimersByTimeAsync(30_000);
    h.emitSystem(['none']);
    expect(add).not.toHaveBeenCalled();
    expect(h.probes()).toBe(1);
  });

  it('shows its events and states in their text forms', () => {
    expect(String(ConnectivityEvent.probeResult({ ok: true }))).toBe('ConnectivityEvent.probeResult(ok: true)');
    expect(String(ConnectivityEvent.systemChanged({ results: ['wifi'] }))).toBe('ConnectivityEvent.systemChanged(results: [wifi])');
    expect(String(ConnectivityEvent.fetch()).startsWith('ConnectivityEvent.fetch(onConnectionReturn: ')).toBe(true);
    expect(String(ConnectivityState.disconnected())).toBe('ConnectivityState.disconnected()');
  });
});

describe('ConnectivityBloc on the platform network signal', () => {
  // Removes the doubles so that they do not carry over into later tests.
  afterEach(() => resetPlatform());

  it('maps a report without connection to none', async () => {
    const d = useDoubles();
    vi.spyOn(SafeLogger, 'flowEvent').mockImplementation(() => undefined);
    // No systemStream is passed, so the bloc listens to the platform signal. The probe always
    // succeeds, which leaves the network report as the only cause of going down.
    const bloc = new ConnectivityBloc({ probe: async () => true });
    bloc.add(ConnectivityEvent.fetch());
    // Waits for a zero timeout in real time, which lets queued promise work finish first.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    // Lets the fetch event subscribe before the report is emitted; sent earlier, the report could
    // find no listener.
    await tick();
    d.network.emit({ connected: false, connectionType: 'none' });
    await tick();
    expect(bloc.state.type).toBe('disconnected');
    await bloc.close();
  });
});
