// The referral figures every passenger sees in a fresh stand-in: two direct invitees and one of the second
// level, and three accruals (one of them a deduction).

export const SEED_REFERRAL_TREE: readonly Record<string, unknown>[] = [
  { id: 501, type: 'client', name: 'Анна Смирнова', level: 1, is_active: true, trips_count: 2, trips_to_bonus: 3, earned_from_node: 0, invite_bonus_received: false, referred_at: '2026-11-02T08:15:00Z' },
  { id: 502, type: 'driver', name: 'Дамир Сафин', level: 1, is_active: true, trips_count: 5, trips_to_bonus: 0, earned_from_node: 200, invite_bonus_received: true, referred_at: '2026-10-20T11:00:00Z' },
  { id: 503, type: 'client', name: '', level: 2, is_active: false, trips_count: 0, trips_to_bonus: 5, earned_from_node: 0, invite_bonus_received: false, referred_at: '2026-12-01T16:40:00Z' },
];

export const SEED_REFERRAL_EARNINGS: readonly Record<string, unknown>[] = [
  { id: 9001, trip_id: 0, level: 100, amount: 200, status: 1, status_text: 'Бонус за приглашённого', rule_name: 'invite', created_at: '2026-11-05T09:00:00Z', accrued_at: '2026-11-05T09:00:00Z' },
  { id: 9002, trip_id: 4312, level: 1, amount: 35.5, status: 1, status_text: 'Начислено', rule_name: null, created_at: '2026-11-10T14:20:00Z', accrued_at: null },
  { id: 9003, trip_id: 4377, level: 2, amount: -200, status: -1, status_text: 'Списано: отмена поездки', rule_name: null, created_at: '2026-11-12T18:05:00Z', accrued_at: null },
];

export const SEED_REFERRAL_SUMMARY = { active_count: 2, total_earned: 1200.5, pending_earned: 350 } as const;

/** The link a code is shared with. */
export function referralDeeplink(code: string): string {
  return `https://orvane.ru/r/${encodeURIComponent(code)}`;
}
