/*
 * Answers an agent's requests about his customers. The two GET routes read rows looked up with the
 * signed-in user's id and turn them into JSON. Both POST routes run through one function, which
 * checks role, form, id, version, text and services in that order, saves once nothing has refused,
 * and then reads the row back for the answer. The list query calls an SQL function that is
 * registered when the routes are set up, so that registration has to come before the first list
 * request.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, fail, forbidden, ok, type ServerContext, type ServerModule } from '../context';
import { pageEnvelope, pageNumber, pageQuery } from '../paging';
import { readCustomerForm, textRefusal } from './customerForm';
import { customerDetailJson, customerImagePath, customerInfoJson } from './customerJson';
import { saveCustomer } from './customerSave';
import { seedCustomers } from './customerSeed';
import { chosenServices, serviceCatalogue, STAND_IN_SERVICES } from './customerServices';
import { CUSTOMER_FOLDER, findAgentCustomer, schema, type CustomerRow } from './customerTables';
import { isFieldAgent } from './session';

// The customers' endpoints: the agent's list, one customer's detail, and the store and update
// forms. The tables are in customerTables.ts, the answers in customerJson.ts, the form in
// customerForm.ts and its writing in customerSave.ts.

const PER_PAGE = 10;

/** Case-insensitive match of the search in the name or the PAN number (any script). */
const LIST_WHERE = `c.agent_id = @agent AND (@search = ''
  OR instr(customer_fold(c.name), @search) > 0
  OR instr(customer_fold(p.pan_number), @search) > 0)`;

/**
 * The count and the page of rows use the same FROM and WHERE text, so the total always describes
 * the list being paged. The LEFT JOIN keeps customers that have no personal details row; their PAN
 * is NULL, which matches no search, but their name still can.
 */
function customerPage(context: ServerContext, request: FastifyRequest) {
  const query = pageQuery(request);
  const page = pageNumber(query.get('page'));
  const search = (query.get('search') ?? '').trim();
  // The search is lowercased with the same JavaScript call that customer_fold applies to the
  // columns, because instr compares exactly. Change one side and the other must follow.
  const params = { agent: context.user(request).id, search: search.toLocaleLowerCase() };
  const from = 'FROM customers c LEFT JOIN customer_personal_details p ON p.customer_id = c.id';
  const { total } = context.db
    .prepare(`SELECT count(*) AS total ${from} WHERE ${LIST_WHERE}`)
    .get(params) as { total: number };
  // Newest customers come first. Page 3 skips (3 - 1) * 10 = 20 rows and returns at most the next
  // 10.
  const rows = context.db
    .prepare(
      `SELECT c.* ${from} WHERE ${LIST_WHERE} ORDER BY c.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: PER_PAGE, offset: (page - 1) * PER_PAGE }) as CustomerRow[];
  return pageEnvelope(context, request, {
    path: 'customer/get-list',
    page: { page, perPage: PER_PAGE },
    total,
    items: rows.map((row) => customerInfoJson(context, row, true)),
    keep: search === '' ? {} : { search },
  });
}

/** An update read at another version than the stored one would overwrite a newer change. */
export const STALE_EDIT_MESSAGE =
  'This customer was changed elsewhere after you opened it. Open the customer again to see the changes, then make yours.';

async function storeOrUpdate(
  context: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  mode: 'store' | 'update',
) {
  const user = context.user(request);
  // The role is tested before the form is read, so a refused user's upload is not processed.
  if (!isFieldAgent(user)) {
    return forbidden(reply, 'Only a field agent can add or change customers.');
  }
  const agentId = user.id;
  const form = await readCustomerForm(request, context.settings.uploadLimitBytes);
  if (typeof form === 'string') return reply.code(422).send(fail(form));
  let existing: CustomerRow | undefined;
  if (mode === 'update') {
    const id = form.fields.get('user_id') ?? '';
    // The form's user_id holds the customer's id. Values such as "12a", "-1" or an empty string
    // never reach Number and get the same answer as an id that is not found.
    existing = /^\d+$/.test(id) ? findAgentCustomer(context, agentId, Number(id)) : undefined;
    if (!existing) return fail('Customer not found.');
    if (existing.is_editable_in_app !== 1) {
      return fail('This customer can no longer be changed in the app.');
    }
    // The version the form was read at; a form that sends none is saved as before.
    const readAt = form.fields.get('updated_at');
    // The two versions are compared as plain text, so an empty updated_at counts as sent and
    // conflicts with any other stored value. Nothing is awaited between the lookup above and the
    // save below, so no other request in this process can change the row in between; keep it that
    // way.
    if (readAt !== undefined && readAt !== existing.updated_at) {
      return reply.code(409).send(fail(STALE_EDIT_MESSAGE));
    }
  }
  const refusal = textRefusal(form.fields);
  if (refusal) return fail(refusal);
  const servicesText = form.fields.get('services');
  // Undefined means the form had no services field, a string is the text of a refusal, and
  // anything else is the selection to save. An empty field is not a missing one and still goes
  // through chosenServices.
  const services = servicesText === undefined ? undefined : chosenServices(context, servicesText);
  if (typeof services === 'string') return fail(services);
  // In store mode existing is still undefined here, which is what tells saveCustomer that there is
  // no earlier row.
  const id = saveCustomer(context, agentId, existing, form, services);
  const saved = findAgentCustomer(context, agentId, id);
  if (!saved) return fail('Customer not found.');
  return ok(mode === 'store' ? 'Customer added successfully.' : 'Customer updated successfully.', {
    profile: customerInfoJson(context, saved),
    image_path: customerImagePath(context, request),
  });
}

export const customersModule: ServerModule = {
  name: 'customers',
  schema,
  seed(context) {
    const catalogue = serviceCatalogue(context);
    // An absent catalogue and an empty one are treated alike, so the seeding gets a service list
    // either way.
    const services = catalogue && catalogue.size > 0 ? [...catalogue.values()] : STAND_IN_SERVICES;
    seedCustomers(context, CUSTOMER_FOLDER, services);
  },
  routes(app, context) {
    // SQLite keeps such functions per connection, not in the database file, so this has to run at
    // every start. NULL stays NULL instead of becoming text that a search could match.
    context.db.function('customer_fold', { deterministic: true }, (value: unknown) =>
      typeof value === 'string' ? value.toLocaleLowerCase() : null,
    );

    app.get(`${API_PREFIX}customer/get-list`, async (request) => {
      return ok('Customer list.', {
        customers: customerPage(context, request),
        image_path: customerImagePath(context, request),
      });
    });

    app.get(`${API_PREFIX}customer/get-detail`, async (request) => {
      const raw = pageQuery(request).get('id') ?? '';
      const row = /^\d+$/.test(raw)
        ? findAgentCustomer(context, context.user(request).id, Number(raw))
        : undefined;
      if (!row) return fail('Customer not found.');
      return ok('Customer detail.', customerDetailJson(context, request, row));
    });

    app.post(`${API_PREFIX}customer/store`, (request, reply) =>
      storeOrUpdate(context, request, reply, 'store'),
    );
    app.post(`${API_PREFIX}customer/update`, (request, reply) =>
      storeOrUpdate(context, request, reply, 'update'),
    );
  },
};
