/*
 * Inserts five sample reports, three about traffic and two road alerts, through one prepared
 * statement. Each goes in as 'received' with its own coordinates and an age counted back from the
 * context's clock.
 */
import type { AppContext } from '../../core/context';
import { newId } from '../../http/ids';

export function seed(ctx: AppContext): void {
  const minute = 60 * 1000;
  const insert = ctx.db.prepare(
    `INSERT INTO reports (id, kind, subtype, location_text, details, lat, lng, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'received', ?)`,
  );
  // Turns an age into a UTC timestamp, so at(90) is an hour and a half ago. ISO text sorts in time
  // order.
  const at = (minutesAgo: number) => new Date(ctx.nowMs() - minutesAgo * minute).toISOString();
  insert.run(newId('rpt'), 'traffic', 'heavy', 'Maka Al Mukarama Road', 'Slow near KM4', 2.0362, 45.3241, at(25));
  insert.run(newId('rpt'), 'traffic', 'heavy', 'Maka Al Mukarama Road', null, 2.0359, 45.3237, at(12));
  insert.run(newId('rpt'), 'traffic', 'moderate', 'Aden Adde Airport Road', null, 2.0195, 45.3089, at(40));
  insert.run(newId('rpt'), 'road_alert', 'roadworks', 'Wadnaha Road near Bakaara', 'One lane closed for repairs', 2.0463, 45.3369, at(90));
  insert.run(newId('rpt'), 'road_alert', 'flooding', 'Liido Beach road', 'Water on the road after the rain', 2.0601, 45.3501, at(300));
}
