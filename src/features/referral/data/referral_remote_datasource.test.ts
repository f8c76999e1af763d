// @vitest-environment node
import { standinForFile } from '../../../test/standin';
import { useDoubles } from '@platform/testing';
import { AppDio, type HttpClient } from '@core/utils/app_dio';
import { ReferralException } from '../domain/entities/referral_models';
import { ReferralRemoteDataSourceImpl } from './datasources/referral_remote_datasource';
import { ReferralRepositoryImpl } from './repositories/referral_repository_impl';

describe('ReferralRemoteDataSourceImpl.applyCode', () => {
  const standin = standinForFile({ phone: '+79990001122' });
  beforeEach(() => {
    useDoubles();
  });

  // Goes through the repository as well, so its forwarding is covered too.
  const apply = (code: string) => new ReferralRepositoryImpl(new ReferralRemoteDataSourceImpl(AppDio.dio)).applyCode(code);

  it('completes when the back end accepts the code, sending it as given', async () => {
    await expect(apply('U77')).resolves.toBeUndefined();
    expect((await standin.s.api.requests({ path: '/kek/referral/apply' }))[0]?.body).toEqual({ code: 'U77' });
  });

  // Only the first case carries a usable message. A text body, a map without "message" and a
  // closed connection all fall back to the same general text.
  it.each([
    ['a refusal with a message', { status: 409, body: { message: 'Вы уже применили код приглашения' } }, 'Вы уже применили код приглашения'],
    ['a refusal whose body is not a map', { status: 500, body: 'oops' }, 'Не удалось применить код'],
    ['a refusal without a message', { status: 400, body: { error: 1 } }, 'Не удалось применить код'],
    ['a dropped connection', { close: true }, 'Не удалось применить код'],
  ])('%s fails with ReferralException', async (_, fault, message) => {
    // The fault is good for one request; the spread adds either a status with a body or the
    // closing of the connection.
    await standin.s.api.fault({ method: 'POST', path: '/kek/referral/apply', count: 1, ...fault });
    // Turns the rejection into a value, so class and message can be checked on one call. Had the
    // call succeeded, the value would be undefined and the class check would fail.
    const err = await apply('U77').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ReferralException);
    expect((err as ReferralException).message).toBe(message);
  });

  it('judges a reply the client let through by its status, and passes other failures on', async () => {
    // A client with nothing but post, which resolves whatever the status. The error status
    // therefore reaches the check after the request and not the catch around it.
    const replying = (status: number, data: unknown) => ({ post: async () => ({ status, data, headers: {} }) }) as unknown as HttpClient;
    await expect(new ReferralRemoteDataSourceImpl(replying(418, { message: 'Нет' })).applyCode('X')).rejects.toMatchObject({ message: 'Нет' });
    await expect(new ReferralRemoteDataSourceImpl(replying(418, [])).applyCode('X')).rejects.toMatchObject({ message: 'Ошибка 418' });
    await expect(new ReferralRemoteDataSourceImpl(replying(204, null)).applyCode('X')).resolves.toBeUndefined();
    // A TypeError is not an HTTP error, so it must arrive as it was thrown.
    const broken = { post: async () => Promise.reject(new TypeError('boom')) } as unknown as HttpClient;
    await expect(new ReferralRemoteDataSourceImpl(broken).applyCode('X')).rejects.toBeInstanceOf(TypeError);
  });
});
