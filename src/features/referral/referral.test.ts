// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { firstValueFrom, toArray, take } from 'rxjs';
import { standinForFile } from '../../test/standin';
import { useDoubles } from '@platform/testing';
import { AppDio } from '@core/utils/app_dio';
import { MyReferralInfo, ReferralEarning, ReferralTreeNode } from './domain/entities/referral_models';
import { ReferralRemoteDataSourceImpl } from './data/datasources/referral_remote_datasource';
import { ReferralRepositoryImpl } from './data/repositories/referral_repository_impl';
import { ReferralBloc } from './presentation/bloc/referral_bloc';
import { ReferralEvent } from './presentation/bloc/referral_event';
import { _formatMoney, nodeProgress, withoutScheme } from './presentation/page/referral_format';

describe('referral readers', () => {
  it('reads the summary strictly', () => {
    // An empty object is readable: missing texts become empty and missing counts and sums become
    // 0.
    expect(MyReferralInfo.fromJson({})).toEqual(new MyReferralInfo({ code: '', deeplink: '', activeCount: 0, totalEarned: 0, pendingEarned: 0 }));
    expect(MyReferralInfo.fromJson({ total_earned: 150, invited_by: null }).totalEarned).toBe(150);
    // Each object breaks one rule. A count must be whole, so 3.0001 fails instead of being cut to
    // 3, and the text '3' is not converted; a present inviter with these fields and a non-text
    // qr_url fail too, while the null inviter above is accepted.
    for (const bad of [{ active_count: 3.0001 }, { active_count: '3' }, { invited_by: { type: 'client', id: 7 } }, { qr_url: 5 }]) {
      expect(() => MyReferralInfo.fromJson(bad)).toThrow(TypeError);
    }
  });

  it('reads nodes and earnings with their defaults, truncating numbers', () => {
    // Unlike the summary, a node cuts a fraction: 2.9 trips become 2. The 5 trips to the bonus are
    // a plain default and are not worked out from the trips made.
    expect(ReferralTreeNode.fromJson({ trips_count: 2.9 })).toEqual(new ReferralTreeNode({ type: 'client', name: '', level: 1, isActive: false, tripsCount: 2, tripsToBonus: 5, earnedFromNode: 0, inviteBonusReceived: false }));
    expect(() => ReferralTreeNode.fromJson({ is_active: 1 })).toThrow(TypeError);
    // Levels 0 and 100 have labels of their own; level 2 shows the general form, "L" and the
    // number.
    expect([0, 100, 2].map((level) => ReferralEarning.fromJson({ level }).levelLabel)).toEqual(['ROOT', 'BONUS', 'L2']);
  });

  // Digits are grouped in threes from the right. A whole amount has no decimals, while a
  // fractional one is padded to two, so 1234.5 ends in ".50".
  it.each([
    [0, '0'],
    [1500, '1 500'],
    [1234567, '1 234 567'],
    [1234.5, '1 234.50'],
  ])('_formatMoney(%d) = %s', (x, s) => expect(_formatMoney(x)).toBe(s));

  it('strips only a lower-case scheme, and measures progress', () => {
    expect(withoutScheme('https://orvane.ru/r/A')).toBe('orvane.ru/r/A');
    expect(withoutScheme('HTTPS://orvane.ru')).toBe('HTTPS://orvane.ru');
    // The total is trips made plus trips left, 2 + 3 = 5, and the progress is 2 / 5 = 0.4.
    expect(nodeProgress({ tripsCount: 2, tripsToBonus: 3, inviteBonusReceived: false })).toEqual({ total: 5, progress: 0.4, done: false });
    // With nothing made and nothing left the total is 0, and that alone must not count as done;
    // the received bonus in the next case is what decides it.
    expect(nodeProgress({ tripsCount: 0, tripsToBonus: 0, inviteBonusReceived: false }).done).toBe(false);
    expect(nodeProgress({ tripsCount: 0, tripsToBonus: 0, inviteBonusReceived: true }).done).toBe(true);
  });
});

describe('ReferralBloc against the stand-in', () => {
  const standin = standinForFile({ phone: '+79990007788' });
  beforeEach(() => {
    useDoubles();
  });
  // Each call builds a new bloc, repository and data source, so no bloc state passes from one test
  // to the next; the HTTP client underneath is shared.
  const bloc = () => new ReferralBloc(new ReferralRepositoryImpl(new ReferralRemoteDataSourceImpl(AppDio.dio)));

  it('loads the three parts together into ready, and a refresh passes through loading', async () => {
    const b = bloc();
    // Subscribed before the first event is added, so the first 'loading' is not missed. toArray
    // gives its list only when take(4) completes the stream, so with fewer than four states the
    // await below would hang until the test times out.
    const seen = firstValueFrom(b.stream.pipe(take(4), toArray()));
    b.add(ReferralEvent.loadStarted());
    // The refresh must wait for the first load to end, or the expected order of the four states
    // would not hold.
    await vi.waitFor(() => expect(b.state.type).toBe('ready'));
    b.add(ReferralEvent.refreshRequested());
    expect((await seen).map((s) => s.type)).toEqual(['loading', 'ready', 'loading', 'ready']);
    // Narrows the state union for the compiler, so that tree and earnings can be read below.
    if (b.state.type !== 'ready') throw new Error('not ready');
    expect([b.state.tree.length, b.state.earnings.length]).toEqual([3, 3]);
    // The values are compared as text because they are read back from a URL's query.
    const query = (await standin.s.api.requests({ path: '/kek/referral/earnings' }))[0]?.query;
    expect(query).toEqual({ limit: '30', offset: '0', status: 'all' });
  });

  it('one failed part fails the whole load; an unreadable part too', async () => {
    // The fault is set for a single request to the summary, so the tree and the earnings are not
    // faulted, nor is the later refresh.
    await standin.s.api.fault({ path: '/kek/referral/my', status: 500, count: 1 });
    const b = bloc();
    b.add(ReferralEvent.loadStarted());
    await vi.waitFor(() => expect(b.state.type).toBe('error'));
    expect(b.state.type === 'error' && b.state.message.startsWith('Не удалось загрузить данные: ')).toBe(true);

    // A node with only a name is readable through its defaults; the bare string beside it is the
    // element that is not an object.
    await standin.s.api.post('/_standin/referral_programme', { tree: [{ name: 'A' }, 'x'] });
    b.add(ReferralEvent.refreshRequested());
    await vi.waitFor(() => expect(b.state.type).toBe('error'));
  });
});
