/*
 * Fills the database with made-up customers for two field agents and stores pictures and a PDF as
 * their papers. seedCustomers finds or creates the agents, then for each person inserts the
 * customer's row and passes its id to seedDetails for the dependent rows and files. Nearly every
 * value and every gap follows from the person's index through remainders, so the same list
 * position gets the same mix each time. addDemoAgentCustomers reuses the row insert for bulk data,
 * with indexes that continue after the list. Neither checks for customers already there, so each
 * call adds more.
 */
import { verhoeffCheckDigit } from '../../src/utils/verhoeff';
import { storedFileName, type ServerContext } from '../context';
import { demoPicture, pdfDocument } from '../seedArt';
import { OTHER_DISTRIBUTOR_MOBILE } from './agents';
import type { BookedService } from './customerServices';
import { DEMO_AGENT_MOBILE, insertUser, ROLE_AGENT } from './session';

// Demo customers: more than three pages for the demo field agent, with and without details,
// services and papers, one that the app may not change, and a few of another agent.

/** A second field agent, whose customers the demo agent must never see. */
export const OTHER_AGENT_MOBILE = '9811122233';

/** [name, father's name, gender] of the demo agent's customers, in list order. */
export const DEMO_CUSTOMERS: readonly (readonly [string, string, 'M' | 'F'])[] = [
  ['AARAV SHARMA', 'RAJESH SHARMA', 'M'],
  ['PRIYA PATEL', 'MANOJ PATEL', 'F'],
  ['ROHAN MEHTA', 'VINOD MEHTA', 'M'],
  ['ANANYA IYER', 'GOPAL IYER', 'F'],
  ['VIKRAM SINGH', 'BALWANT SINGH', 'M'],
  ['SNEHA KULKARNI', 'PRAKASH KULKARNI', 'F'],
  ['ARJUN REDDY', 'SRINIVAS REDDY', 'M'],
  ['KAVYA NAIR', 'MOHAN NAIR', 'F'],
  ['MAHESH JOSHI', 'DATTATRAY JOSHI', 'M'],
  ['POOJA DESAI', 'KIRAN DESAI', 'F'],
  ['RAHUL VERMA', 'ANIL VERMA', 'M'],
  ['DIVYA PILLAI', 'RAGHU PILLAI', 'F'],
  ['SURESH GUPTA', 'OMPRAKASH GUPTA', 'M'],
  ['NEHA CHOUDHARY', 'VIJAY CHOUDHARY', 'F'],
  ['AMIT BANERJEE', 'TAPAN BANERJEE', 'M'],
  ['LAKSHMI RAO', 'VENKAT RAO', 'F'],
  ['KARAN MALHOTRA', 'ASHOK MALHOTRA', 'M'],
  ['ISHA KAPOOR', 'RAJIV KAPOOR', 'F'],
  ['DEEPAK YADAV', 'RAMESH YADAV', 'M'],
  ['MEERA KRISHNAN', 'SUNDAR KRISHNAN', 'F'],
  ['SANJAY MISHRA', 'SHIV MISHRA', 'M'],
  ['RITU AGARWAL', 'PAWAN AGARWAL', 'F'],
  ['NIKHIL SHETTY', 'UDAY SHETTY', 'M'],
  ['FATIMA SHAIKH', 'SALIM SHAIKH', 'F'],
  ['GANESH PAWAR', 'MARUTI PAWAR', 'M'],
  ['TANVI BHATT', 'NILESH BHATT', 'F'],
  ['HARSHAD SHAH', 'JAYANT SHAH', 'M'],
  ['ANIL DESHPANDE', 'MADHAV DESHPANDE', 'M'],
  ['JYOTI SAXENA', 'ALOK SAXENA', 'F'],
  ['YASH THAKUR', 'NARESH THAKUR', 'M'],
  ['ANJALI DUTTA', 'SUBRATA DUTTA', 'F'],
  ['SHREYA GHOSH', 'PARTHA GHOSH', 'F'],
];

/**
 * Indexes start at 0 again for this list, so these three follow the same remainder rules as the
 * first three demo customers.
 */
const OTHER_CUSTOMERS: readonly (readonly [string, string, 'M' | 'F'])[] = [
  ['SHANKAR NAIK', 'DEVAPPA NAIK', 'M'],
  ['RUPALI SHINDE', 'BHARAT SHINDE', 'F'],
  ['OMKAR JADHAV', 'SANTOSH JADHAV', 'M'],
];

const PLACES = [
  ['PUNE', 'MAHARASHTRA', '411004'],
  ['MUMBAI', 'MAHARASHTRA', '400050'],
  ['NASHIK', 'MAHARASHTRA', '422005'],
  ['AHMEDABAD', 'GUJARAT', '380009'],
  ['BENGALURU', 'KARNATAKA', '560034'],
  ['INDORE', 'MADHYA PRADESH', '452001'],
] as const;
const OCCUPATIONS = ['SALARIED', 'BUSINESS', 'TEACHER', 'FARMER', 'DOCTOR', 'RETIRED', 'STUDENT'];
/**
 * The null is a real choice: indexes 5, 11, 17 and so on have no status.
 */
const ITR_STATUSES = [
  'ITR Filed',
  'Pending',
  'Documents Awaited',
  'In Progress',
  'Refund Processed',
  null,
];
const BANKS = ['STATE BANK OF INDIA', 'HDFC BANK', 'ICICI BANK', 'BANK OF MAHARASHTRA'];
// Letters of the generated PAN numbers; "S" and "H" are left out so that a name search for "sh"
// never matches a PAN by chance.
const PAN_LETTERS = 'ABCDEFGJKLMNPQRTUVWXYZ';

function letter(n: number): string {
  // Wraps around the 22 letters, so 24 gives the letter at 2, "C". The fallback only satisfies the
  // type, as a whole number from zero up always finds a letter.
  return PAN_LETTERS[n % PAN_LETTERS.length] ?? 'A';
}

/** A PAN number of the usual form: five letters (the fourth P), four digits, one letter. */
export function demoPan(index: number, surname: string): string {
  // Stays between 1000 and 9999, so it is four digits long. Index 30 gives 11370, remainder 2370,
  // hence 3370. As 379 and 9000 share no factor, the digits repeat only after 9000 indexes.
  const digits = String(1000 + ((index * 379) % 9000)).padStart(4, '0');
  // This one may be S or H, but it stands between the P and a digit, so "SH" still cannot appear.
  const initial = surname[0] ?? 'A';
  // Index 0 with SHARMA gives A, B, C, P, S, then 1000 and E: "ABCPS1000E".
  return `${letter(index * 3)}${letter(index * 5 + 1)}${letter(index * 7 + 2)}P${initial}${digits}${letter(index + 4)}`;
}

/** A well-formed Aadhar number: eleven digits and their Verhoeff check digit. */
function demoAadhar(index: number, agentId: number): string {
  // Must stay eleven digits long, so that the check digit makes twelve. Index 2 of agent 7 gives
  // 40000246921 before the check digit.
  const first = String(4000_0000_000 + index * 123_457 + agentId);
  return `${first}${verhoeffCheckDigit(first)}`;
}

interface SeedCustomer {
  agentId: number;
  agentCode: string | null;
  /**
   * Zero-based place in the agent's list. Customers added in bulk carry on after it, from 32.
   */
  index: number;
  name: string;
  father: string;
  gender: 'M' | 'F';
}

function insertCustomerRow(context: ServerContext, c: SeedCustomer): number {
  const [city, state, pincode] = PLACES[c.index % PLACES.length] ?? PLACES[0];
  const [first = '', last = ''] = c.name.toLowerCase().split(' ');
  // Months count from zero, so 11 is December. Each index is three days older than the one before:
  // index 0 is 18 December 2026, index 1 is 15 December.
  const created = new Date(Date.UTC(2026, 11, 18, 10, 0, 0) - c.index * 86_400_000 * 3);
  // Index 5 has a due amount of 200 + 250 = 450, while indexes not one above a multiple of four
  // owe "0". Birth days stop at 27, so they exist in every month; index 4 is born on 05-05-1988.
  // The mobile is "98" and eight digits mixing index and agent id, so index 1 of agent 2 gets
  // 9820207925.
  const result = context.db
    .prepare(
      `INSERT INTO customers (agent_id, name, email, mobile, address, city_name, state_name,
        pincode, agent_code, gender, occupation, father_name, date_of_birth, due_amount,
        itr_status, is_editable_in_app, created_at, updated_at)
       VALUES (@agent_id, @name, @email, @mobile, @address, @city, @state, @pincode, @agent_code,
        @gender, @occupation, @father, @dob, @due, @itr, @editable, @at, @at)`,
    )
    .run({
      agent_id: c.agentId,
      name: c.name,
      email: c.index % 5 === 2 ? null : `${first}.${last}@example.com`,
      mobile: `98${String(20_000_000 + c.index * 7_919 + c.agentId * 100_003).slice(-8)}`,
      address: `${10 + c.index} ${['MG ROAD', 'STATION ROAD', 'MAIN BAZAAR'][c.index % 3]}`,
      city,
      state,
      pincode,
      agent_code: c.agentCode,
      gender: c.gender,
      occupation: OCCUPATIONS[c.index % OCCUPATIONS.length] ?? null,
      father: c.father,
      dob: `${String((c.index % 27) + 1).padStart(2, '0')}-0${(c.index % 9) + 1}-${1960 + ((c.index * 7) % 40)}`,
      due: c.index % 4 === 1 ? String(200 + c.index * 50) : '0',
      itr: ITR_STATUSES[c.index % ITR_STATUSES.length] ?? null,
      // One customer whose papers the office has locked.
      editable: c.index === 4 ? 0 : 1,
      at: created.toISOString(),
    });
  return Number(result.lastInsertRowid);
}

/**
 * Returns the stored name alone, without folder or id, because that is what the image columns
 * hold.
 */
function storeFile(
  context: ServerContext,
  folder: string,
  id: number,
  name: string,
  bytes: Buffer,
) {
  const stored = storedFileName(name, name.endsWith('.pdf') ? 'pdf' : 'png');
  context.writeStoredFile(`${folder}${id}/${stored}`, bytes);
  return stored;
}

/**
 * Needs the customer's row to exist already, since the detail and service rows refer to its id and
 * the files lie in a folder named after it.
 */
function seedDetails(
  context: ServerContext,
  folder: string,
  id: number,
  c: SeedCustomer,
  services: readonly BookedService[],
): void {
  const db = context.db;
  // Used only within the personal details below, so index 24, a multiple of four that has no such
  // details, gets no papers.
  const withPapers = c.index % 4 === 0;
  if (c.index < 8) {
    const photo = storeFile(context, folder, id, 'profile.png', demoPicture(120, 120, id));
    db.prepare('UPDATE customers SET profile_photo = ? WHERE id = ?').run(photo, id);
  }
  // Every seventh customer has no personal details at all.
  if (c.index % 7 !== 3) {
    const surname = c.name.split(' ')[1] ?? c.name;
    // The PAN index is shifted by 50 per agent; both lists are shorter than that, so the agents'
    // ranges do not overlap. Indexes such as 5 and 11 get a row without an Aadhar number, to cover
    // that case.
    db.prepare(
      `INSERT INTO customer_personal_details (customer_id, pan_number, aadhar_number,
        name_on_pancard, pancard_image, aadhar_front_image, aadhar_back_image)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      demoPan(c.index + c.agentId * 50, surname),
      c.index % 6 === 5 ? null : demoAadhar(c.index, c.agentId),
      c.name,
      withPapers
        ? storeFile(context, folder, id, 'pancard.png', demoPicture(160, 100, id + 1))
        : null,
      withPapers
        ? storeFile(context, folder, id, 'aadhar_front.png', demoPicture(160, 100, id + 2))
        : null,
      withPapers
        ? storeFile(context, folder, id, 'aadhar_back.png', demoPicture(160, 100, id + 3))
        : null,
    );
  }
  if (c.index % 3 === 0) {
    // Only the first customer of each agent has a passbook, and it is a PDF, unlike the other
    // papers, which are pictures.
    const passbook =
      c.index === 0
        ? storeFile(
            context,
            folder,
            id,
            'passbook.pdf',
            pdfDocument('Bank passbook', [[`Account holder: ${c.name}`, 'Savings account']]),
          )
        : null;
    // Even indexes have a saving account, odd ones a current account. Index 3 gets account number
    // 30000292593 and code SBIN0001003.
    db.prepare(
      `INSERT INTO customer_bank_details (customer_id, bank_name, account_type, ifsc_code,
        account_number, remark, bank_passbook_image)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      BANKS[c.index % BANKS.length] ?? null,
      c.index % 2 === 0 ? 'SAVING ACCOUNT' : 'CURRENT ACCOUNT',
      `SBIN000${1000 + c.index}`,
      String(30_000_000_000 + c.index * 97_531),
      c.index === 0 ? 'SALARY ACCOUNT' : null,
      passbook,
    );
  }
  if (c.index % 5 === 1) {
    const firm = `${c.name.split(' ')[1] ?? c.name} TRADERS`;
    // The firm name is kept twice, in the customer's row and in the firm details, so both get the
    // same text. Index 1, PRIYA PATEL, becomes "PATEL TRADERS".
    db.prepare('UPDATE customers SET firm_name = ? WHERE id = ?').run(firm, id);
    db.prepare(
      `INSERT INTO customer_firm_details (customer_id, firm_name, firm_address,
        nature_of_business, business_start_date) VALUES (?, ?, ?, ?, ?)`,
    ).run(id, firm, `SHOP ${c.index}, MARKET YARD`, 'RETAIL', `01-04-${2010 + (c.index % 12)}`);
  }
  if (c.index % 2 === 0 && services.length > 0) {
    // Indexes 0, 4, 8 book the first two services, and 2, 6, 10 the third. A list shorter than
    // three leaves the latter without bookings.
    const booked = c.index % 4 === 0 ? services.slice(0, 2) : services.slice(2, 3);
    for (const s of booked) {
      // The name, amount and other values are copied, so a booking keeps them if the catalogue
      // changes later.
      db.prepare(
        `INSERT INTO customer_services (customer_id, service_id, name, amount, image, working_days)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(id, s.id, s.name, s.amount, s.image, s.working_days);
    }
  }
}

function findUserId(context: ServerContext, mobile: string) {
  return context.db.prepare('SELECT id, agent_code FROM users WHERE mobile = ?').get(mobile) as
    { id: number; agent_code: string | null } | undefined;
}

// The second agent belongs to the other distributor, so the demo distributor's list stays as seeded.
function otherAgent(context: ServerContext) {
  // An agent already in the database is reused as he is, with the code stored there.
  const found = findUserId(context, OTHER_AGENT_MOBILE);
  if (found) return found;
  const id = insertUser(context, {
    parent_id: findUserId(context, OTHER_DISTRIBUTOR_MOBILE)?.id ?? null,
    name: 'Sunil Patil',
    email: 'sunil@example.com',
    mobile: OTHER_AGENT_MOBILE,
    city_name: 'Kolhapur',
    state_name: 'Maharashtra',
    agent_code: 'OT3003',
    role: ROLE_AGENT,
    password: context.settings.agentPassword,
  });
  return { id, agent_code: 'OT3003' };
}

/** Seeds the customers; `services` are the catalogue's (ids 1…N) or a stand-in list. */
export function seedCustomers(
  context: ServerContext,
  folder: string,
  services: readonly BookedService[],
): void {
  // Without the demo agent his list is skipped and only the other agent's customers are seeded.
  const demo = findUserId(context, DEMO_AGENT_MOBILE);
  const owners = [
    ...(demo ? [{ agent: demo, people: DEMO_CUSTOMERS }] : []),
    { agent: otherAgent(context), people: OTHER_CUSTOMERS },
  ];
  for (const { agent, people } of owners) {
    // Inserted last first, so that the newest-first list shows them in the order above.
    for (let index = people.length - 1; index >= 0; index--) {
      const [name, father, gender] = people[index] ?? DEMO_CUSTOMERS[0]!;
      const customer = {
        agentId: agent.id,
        agentCode: agent.agent_code,
        index,
        name,
        father,
        gender,
      };
      const id = insertCustomerRow(context, customer);
      seedDetails(context, folder, id, customer, services);
    }
  }
}

/**
 * Gives the demo field agent `count` more customers, each with a PAN and an Aadhar number, for
 * measuring long lists. They are the newest, so the list shows them first.
 */
export function addDemoAgentCustomers(context: ServerContext, count: number): void {
  const agent = findUserId(context, DEMO_AGENT_MOBILE);
  if (!agent) throw new Error('The demo agent is not in the database');
  // Prepared once and run for each customer, which matters with a large count.
  const personal = context.db.prepare(
    `INSERT INTO customer_personal_details (customer_id, pan_number, aadhar_number, name_on_pancard)
     VALUES (?, ?, ?, ?)`,
  );
  // One transaction makes the batch all or nothing and spares a commit for each row.
  context.db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const [first, father, gender] =
        DEMO_CUSTOMERS[n % DEMO_CUSTOMERS.length] ?? DEMO_CUSTOMERS[0]!;
      // The names repeat after 32 customers, so the number keeps them apart: n = 0 gives "AARAV
      // SHARMA 1" and n = 32 gives "AARAV SHARMA 33".
      const name = `${first} ${n + 1}`;
      // Starting past the list keeps these customers clear of index 4, the one locked against
      // editing.
      const index = DEMO_CUSTOMERS.length + n;
      const id = insertCustomerRow(context, {
        agentId: agent.id,
        agentCode: agent.agent_code,
        index,
        name,
        father,
        gender,
      });
      const surname = first.split(' ')[1] ?? first;
      // The first added customer, index 32, gets 500244938272. The leading 5 keeps these numbers
      // apart from the seeded ones, which begin with 4.
      personal.run(id, demoPan(index, surname), String(5000_0000_0000 + index * 7_654_321), name);
    }
  })();
}
