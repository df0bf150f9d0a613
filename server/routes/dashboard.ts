import {
  API_PREFIX,
  fail,
  ok,
  storedFileName,
  type ServerContext,
  type ServerModule,
} from '../context';
import { demoPicture, pngImage } from '../seedArt';

// The dashboard: banners of the home carousel, the service catalogue and the app settings
// (title/value pairs; the second one names the payment QR picture).

const schema = `
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  name TEXT,
  image TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  amount TEXT,
  working_days INTEGER,
  image TEXT,
  on_home INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS settings (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  value TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0
);
`;

/** Folder (below the stored files) of banner pictures and of the pictures the settings name. */
export const BANNER_FOLDER = 'banners/';
/** Folder (below the stored files) of the service pictures. */
export const SERVICE_FOLDER = 'services/';

export interface ServiceRow {
  id: number;
  name: string;
  amount: string | null;
  working_days: number | null;
  image: string | null;
}

interface BannerRow {
  id: number;
  name: string | null;
  image: string | null;
}

interface SettingRow {
  title: string;
  value: string | null;
}

const DEMO_BANNERS = [
  'File your ITR before the due date',
  'GST registration in 7 days',
  'PAN card for every customer',
  'Refer an agent, earn a bonus',
] as const;

/** [name, amount, working days, on the home grid] */
const DEMO_SERVICES: readonly (readonly [string, string, number, boolean])[] = [
  ['ITR Filing', '499', 3, true],
  ['GST Registration', '1499', 7, true],
  ['PAN Card', '199', 10, true],
  ['Aadhar Update', '99', 5, true],
  ['Firm & Partnership Registration', '2999', 15, true],
  ['Bank Account Opening Support', '299', 4, true],
  ['TDS Return', '799', 5, true],
  ['Udyam (MSME) Registration', '699', 3, false],
  ['Food Licence (FSSAI)', '1999', 20, false],
];

// A QR-style grid: the three finder squares, the timing rows and an alignment square of a
// 29-module symbol, with the data area filled from a fixed pseudo-random sequence.
const QR_MODULES = 29;

function qrModules(seed: number): boolean[][] {
  const grid = Array.from({ length: QR_MODULES }, () => Array<boolean>(QR_MODULES).fill(false));
  const reserved = Array.from({ length: QR_MODULES }, () => Array<boolean>(QR_MODULES).fill(false));
  const set = (x: number, y: number, dark: boolean) => {
    if (x < 0 || y < 0 || x >= QR_MODULES || y >= QR_MODULES) return;
    grid[y]![x] = dark;
    reserved[y]![x] = true;
  };
  const square = (left: number, top: number, size: number) => {
    for (let y = -1; y <= size; y++) {
      for (let x = -1; x <= size; x++) {
        const ring = Math.max(Math.abs(x * 2 - (size - 1)), Math.abs(y * 2 - (size - 1)));
        // size 7: rings 6 (dark edge), 4 (light), ≤ 2 (dark core); -1/size is the light margin
        const outside = x < 0 || y < 0 || x >= size || y >= size;
        set(left + x, top + y, !outside && (ring === size - 1 || ring <= size - 5));
      }
    }
  };
  square(0, 0, 7);
  square(QR_MODULES - 7, 0, 7);
  square(0, QR_MODULES - 7, 7);
  square(QR_MODULES - 9, QR_MODULES - 9, 5);
  for (let i = 8; i < QR_MODULES - 8; i++) {
    set(i, 6, i % 2 === 0);
    set(6, i, i % 2 === 0);
  }
  let state = seed >>> 0 || 1;
  for (let y = 0; y < QR_MODULES; y++) {
    for (let x = 0; x < QR_MODULES; x++) {
      if (reserved[y]![x]) continue;
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      grid[y]![x] = (state >>> 0) % 100 < 48;
    }
  }
  return grid;
}

/** The payment QR picture: black modules on white with a four-module quiet zone. */
export function paymentQrPicture(seed = 20261219, moduleSize = 8): Buffer {
  const grid = qrModules(seed);
  const quiet = 4;
  const side = (QR_MODULES + quiet * 2) * moduleSize;
  return pngImage(side, side, (px, py) => {
    const x = Math.floor(px / moduleSize) - quiet;
    const y = Math.floor(py / moduleSize) - quiet;
    const dark = grid[y]?.[x] ?? false;
    return dark ? [0, 0, 0] : [255, 255, 255];
  });
}

function seed(context: ServerContext): void {
  const banner = context.db.prepare(
    'INSERT INTO banners (name, image, sort_order) VALUES (?, ?, ?)',
  );
  DEMO_BANNERS.forEach((name, index) => {
    const image = storedFileName(`banner_${index + 1}.png`, 'png');
    context.writeStoredFile(`${BANNER_FOLDER}${image}`, demoPicture(720, 500, 11 + index));
    banner.run(name, image, index);
  });

  const service = context.db.prepare(
    `INSERT INTO services (name, amount, working_days, image, on_home, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  DEMO_SERVICES.forEach(([name, amount, days, onHome], index) => {
    const image = storedFileName(`service_${index + 1}.png`, 'png');
    context.writeStoredFile(`${SERVICE_FOLDER}${image}`, demoPicture(96, 96, 31 + index));
    service.run(name, amount, days, image, onHome ? 1 : 0, index);
  });

  const paymentQr = storedFileName('payment_qr.png', 'png');
  context.writeStoredFile(`${BANNER_FOLDER}${paymentQr}`, paymentQrPicture());
  const setting = context.db.prepare(
    'INSERT INTO settings (title, value, sort_order) VALUES (?, ?, ?)',
  );
  setting.run('upi_id', 'vessoria@upi', 0);
  // The app builds the QR address as banner_image_path followed directly by this value.
  setting.run('payment_qr', paymentQr, 1);
  setting.run('support_hours', 'Mon–Sat, 10:00–18:00', 2);
}

/** The catalogue's services: those of the home grid, or every active one. */
export function listServices(context: ServerContext, all: boolean): ServiceRow[] {
  return context.db
    .prepare(
      `SELECT id, name, amount, working_days, image FROM services
       WHERE is_active = 1 ${all ? '' : 'AND on_home = 1'} ORDER BY sort_order, id`,
    )
    .all() as ServiceRow[];
}

export const dashboardModule: ServerModule = {
  name: 'dashboard',
  schema,
  seed,
  routes(app, context) {
    app.get(`${API_PREFIX}dashboard/get`, async (request) => {
      const query = request.query as Record<string, unknown>;
      const flag = query.all_services ?? '0';
      if (flag !== '0' && flag !== '1') return fail('all_services must be 0 or 1.');
      const banners = context.db
        .prepare('SELECT id, name, image FROM banners WHERE is_active = 1 ORDER BY sort_order, id')
        .all() as BannerRow[];
      const settings = context.db
        .prepare('SELECT title, value FROM settings ORDER BY sort_order, id')
        .all() as SettingRow[];
      const bannerPath = context.publicUrl(request, BANNER_FOLDER);
      return ok('Dashboard fetched successfully.', {
        settings,
        services: listServices(context, flag === '1'),
        banners,
        banner_image_path: bannerPath,
        service_image_path: context.publicUrl(request, SERVICE_FOLDER),
        slider_image_path: bannerPath,
      });
    });
  },
};
