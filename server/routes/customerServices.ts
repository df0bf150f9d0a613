import type { ServerContext } from '../context';

// The services a customer books: the dashboard's catalogue when the server has one.

/** A service as a customer's booking copies it from the catalogue. */
export interface BookedService {
  id: number;
  name: string | null;
  amount: string | null;
  image: string | null;
  working_days: number | null;
}

// Booked services when the server runs without the dashboard's catalogue.
export const STAND_IN_SERVICES: readonly BookedService[] = [
  { id: 1, name: 'ITR Filing', amount: '499', image: null, working_days: 3 },
  { id: 2, name: 'GST Registration', amount: '1499', image: null, working_days: 7 },
  { id: 3, name: 'PAN Card', amount: '199', image: null, working_days: 10 },
];

function hasTable(context: ServerContext, name: string): boolean {
  return Boolean(
    context.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name),
  );
}

/** The catalogue's services (the dashboard's table), or nothing when there is no catalogue. */
export function serviceCatalogue(context: ServerContext): Map<number, BookedService> | undefined {
  if (!hasTable(context, 'services')) return undefined;
  const rows = context.db
    .prepare('SELECT id, name, amount, image, working_days FROM services ORDER BY id')
    .all() as BookedService[];
  return new Map(rows.map((row) => [row.id, row]));
}

/** "3,7" → the services booked; a text with an unknown id is refused. */
export function chosenServices(context: ServerContext, text: string): BookedService[] | string {
  const catalogue = serviceCatalogue(context);
  const ids = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  const chosen: BookedService[] = [];
  for (const raw of ids) {
    const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
    const service = catalogue
      ? catalogue.get(id)
      : { id, name: null, amount: null, image: null, working_days: null };
    if (!service || !Number.isSafeInteger(id)) return `Unknown service: ${raw}.`;
    if (!chosen.some((s) => s.id === id)) chosen.push(service);
  }
  return chosen;
}

export function replaceServices(
  context: ServerContext,
  customerId: number,
  services: BookedService[],
) {
  context.db.prepare('DELETE FROM customer_services WHERE customer_id = ?').run(customerId);
  const insert = context.db.prepare(
    `INSERT INTO customer_services (customer_id, service_id, name, amount, image, working_days)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const s of services) {
    insert.run(customerId, s.id, s.name, s.amount, s.image, s.working_days);
  }
}
