/*
 * Answers both events with the same run: emit loading, fetch the three parts side by side, then
 * emit ready or error. There is no partial result, so one failed part turns the whole load into an
 * error.
 */
import { Bloc } from '@core/bloc/bloc';
import { errorText } from '@core/utils/safe_logger';
import { ReferralException } from '../../domain/entities/referral_models';
import type { ReferralRepository } from '../../domain/repositories/referral_repository';
import { ReferralTexts } from '../texts';
import type { ReferralEvent } from './referral_event';
import { ReferralState } from './referral_state';

/** The referral page's holder: loads the summary, the invitees and the accruals together. */
export class ReferralBloc extends Bloc<ReferralEvent, ReferralState> {
  constructor(private readonly repository: ReferralRepository) {
    super(ReferralState.initial());
  }

  protected onEvent(event: ReferralEvent): Promise<void> {
    switch (event.type) {
      case 'loadStarted':
      case 'refreshRequested':
        return this._onLoad();
    }
  }

  private async _onLoad(): Promise<void> {
    this.emit(ReferralState.loading());
    // All three start together; the first failure decides, and the results of the others are dropped.
    let first: { error: unknown } | null = null;
    // Notes the earliest failure in time, which the settled results cannot tell, as they keep the
    // order of the calls. The wrapping object marks a failure even when the rejected value is
    // undefined.
    const watch = <T>(p: Promise<T>): Promise<T> =>
      p.catch((error: unknown) => {
        first ??= { error };
        throw error;
      });
    // Waits for all three, so the error state comes only after the slowest call has ended.
    const [info, tree, earnings] = await Promise.allSettled([
      watch(this.repository.getMyInfo()),
      watch(this.repository.getTree()),
      watch(this.repository.getEarnings({ limit: 30, offset: 0, status: 'all' })),
    ]);
    if (info.status === 'fulfilled' && tree.status === 'fulfilled' && earnings.status === 'fulfilled') {
      this.emit(ReferralState.ready({ info: info.value, tree: tree.value, earnings: earnings.value }));
      return;
    }
    // The cast is needed because the compiler does not follow the assignment made inside the
    // callback.
    const failed = (first as { error: unknown } | null)?.error;
    this.emit(
      ReferralState.error({
        message: failed instanceof ReferralException ? failed.message : ReferralTexts.loadFailed(errorText(failed)),
      }),
    );
  }
}
