/*
 * Creates the service_plans table, fills it with demo plans and their pictures, and answers
 * services/list one page at a time. Seeding writes each picture under PLAN_FOLDER and stores only
 * its file name in the row. The route returns those names with image_path as their base address,
 * so the folder used for writing and the one in the answer have to stay the same.
 */
import { API_PREFIX, ok, type ServerContext, type ServerModule } from '../context';
import { pageEnvelope, pageNumber, pageQuery } from '../paging';
import { demoPicture } from '../seedArt';

// The service plans: bundles of filing services at fixed prices, listed page by page.

export const PLANS_PER_PAGE = 8;
/** Folder (below the stored files) of the plan pictures. */
export const PLAN_FOLDER = 'plans/';

const schema = `
CREATE TABLE IF NOT EXISTS service_plans (
  id INTEGER PRIMARY KEY,
  name TEXT,
  amount TEXT,
  image TEXT,
  working_days INTEGER,
  sort_order INTEGER NOT NULL DEFAULT 0
);
`;

/** [name, amount, service days]; null days: a plan without a fixed duration. */
const DEMO_PLANS: readonly (readonly [string, string, number | null])[] = [
  ['Starter ITR Plan', '999', 30],
  ['Salaried ITR Plus', '1499', 30],
  ['Business ITR Plan', '2999', 45],
  ['GST Starter', '3999', 90],
  ['GST Annual Care', '9999', 365],
  ['PAN & Aadhar Bundle', '399', 15],
  ['New Firm Registration', '4999', 60],
  ['Partnership Deed Pack', '2499', 20],
  ['MSME Registration Pack', '799', 10],
  ['TDS Quarterly Plan', '1999', 90],
  ['Bookkeeping Monthly', '1499', 30],
  ['Bookkeeping Yearly', '14999', 365],
  ['Food Licence Pack', '2499', null],
  ['Trademark Filing', '6999', 120],
  ['Digital Signature (DSC)', '1299', 7],
  ['Company Compliance', '11999', 365],
  ['Loan Document Pack', '1799', null],
  ['Family ITR Bundle', '3499', 30],
  ['Senior Citizen ITR', '699', 30],
  ['NRI Tax Plan', '7999', 60],
];

// The pictures are the same for every start, so a process that starts many servers (the tests)
// paints them once.
const pictures = new Map<number, Buffer>();
/**
 * Pictures are painted on first use and kept for the life of the process, keyed by the plan's
 * position in DEMO_PLANS. Callers share one Buffer per index, so it must not be modified.
 */
function planPicture(index: number): Buffer {
  let picture = pictures.get(index);
  if (!picture) {
    picture = demoPicture(280, 160, 100 + index);
    pictures.set(index, picture);
  }
  return picture;
}

function seed(context: ServerContext): void {
  const insert = context.db.prepare(
    `INSERT INTO service_plans (name, amount, image, working_days, sort_order)
     VALUES (?, ?, ?, ?, ?)`,
  );
  DEMO_PLANS.forEach(([name, amount, days], i) => {
    // File names count from 1 while sort_order counts from 0: the first plan gets plan-1.png and
    // sort_order 0.
    const image = `plan-${i + 1}.png`;
    context.writeStoredFile(`${PLAN_FOLDER}${image}`, planPicture(i));
    insert.run(name, amount, image, days, i);
  });
}

export const plansModule: ServerModule = {
  name: 'plans',
  schema,
  seed,
  routes(app, context) {
    app.get(`${API_PREFIX}services/list`, async (request) => {
      const page = { page: pageNumber(pageQuery(request).get('page')), perPage: PLANS_PER_PAGE };
      // The total covers the whole table, not the page, because the envelope describes the full
      // list.
      const total = (
        context.db.prepare('SELECT COUNT(*) AS n FROM service_plans').get() as { n: number }
      ).n;
      // Pages count from 1, so page 2 skips 8 rows and page 3 of the 20 demo plans holds the last
      // 4. The id breaks ties in sort_order, which defaults to 0; without it, equal rows could
      // move between pages.
      const plans = context.db
        .prepare(
          `SELECT id, name, amount, image, working_days FROM service_plans
           ORDER BY sort_order, id LIMIT ? OFFSET ?`,
        )
        .all(page.perPage, (page.page - 1) * page.perPage);
      return ok('Service plans fetched successfully.', {
        services: pageEnvelope(context, request, {
          path: 'services/list',
          page,
          total,
          items: plans,
        }),
        image_path: context.publicUrl(request, PLAN_FOLDER),
      });
    });
  },
};
