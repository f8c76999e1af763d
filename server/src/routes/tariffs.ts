// "tariffs/list": the city's tariffs, kept in the table "tariffs" (the ride module reads names and
// waiting terms from it).
import { defineModule, type StandinContext } from '../context';
import { TARIFFS } from '../seed/tariffs';

/**
 * Copies the seeded tariffs into a database table and serves them from there. Setup fills the
 * table when it is empty, and a "reset" event refills it, so both paths end in the same seed step.
 * A request reads the rows in id order as this type, then maps each one to the JSON shape of the
 * answer.
 */
export type TariffRow = {
  id: number;
  icon_uuid: string;
  name: string;
  base_cost: number;
  base_distance: number;
  cost_by_km_day: number;
  cost_by_km_night: number;
  free_waiting: number;
  cost_waiting: number;
};

/**
 * Old rows go first because the seeded ids are primary keys, and inserting them over existing rows
 * would fail. Delete and inserts share one tx call.
 */
function seed(ctx: StandinContext): void {
  ctx.db.tx(() => {
    ctx.db.run('DELETE FROM tariffs');
    for (const t of TARIFFS) {
      ctx.db.run(
        'INSERT INTO tariffs (id, icon_uuid, name, base_cost, base_distance, cost_by_km_day, cost_by_km_night, free_waiting, cost_waiting) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [t.id, t.iconUuid, t.name, t.baseCost, t.baseDistance, t.costByKmDay, t.costByKmNight, t.freeWaiting, t.costWaiting],
      );
    }
  });
}

export function tariffRows(ctx: StandinContext): TariffRow[] {
  return ctx.db.all<TariffRow>('SELECT * FROM tariffs ORDER BY id');
}

/**
 * Numeric columns pass through Number, so a bigint from the database layer would still serialise;
 * JSON.stringify throws on one.
 */
export function tariffJson(t: TariffRow): Record<string, unknown> {
  return {
    icon_uuid: t.icon_uuid,
    name: t.name,
    id: Number(t.id),
    base_cost: Number(t.base_cost),
    base_distance: Number(t.base_distance),
    cost_by_km_day: Number(t.cost_by_km_day),
    cost_by_km_night: Number(t.cost_by_km_night),
    free_waiting: Number(t.free_waiting),
    cost_waiting: Number(t.cost_waiting),
  };
}

export default defineModule({
  name: 'tariffs',
  tables: [
    `CREATE TABLE IF NOT EXISTS tariffs (
      id INTEGER PRIMARY KEY,
      icon_uuid TEXT NOT NULL,
      name TEXT NOT NULL,
      base_cost INTEGER NOT NULL,
      base_distance INTEGER NOT NULL,
      cost_by_km_day INTEGER NOT NULL,
      cost_by_km_night INTEGER NOT NULL,
      free_waiting INTEGER NOT NULL,
      cost_waiting INTEGER NOT NULL
    );`,
  ],
  setup(ctx) {
    const n = ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM tariffs');
    // A table that already has rows is left as it is, so edits made there survive a restart on the
    // same database.
    if (!n || Number(n.n) === 0) seed(ctx);
  },
  routes(app, ctx) {
    ctx.events.on('reset', () => seed(ctx));
    // Public: the tariff list is the same for everybody.
    app.get('/kek/tariffs/list', async () => ({ tariffs: tariffRows(ctx).map(tariffJson) }));
  },
});
