/*
 * Supplies the demo data that the documents module files when it seeds. Service-wide folders are
 * listed in UPLOAD_FOLDERS, while DEMO_TREES describes, customer by customer, nested folders whose
 * documents carry a content function instead of bytes. The seeding code walks a tree from the top,
 * resolves each folder to a row, then calls content for each document and stores the result. A
 * shared folder is tied to its UPLOAD_FOLDERS entry by name alone, so both spellings have to stay
 * identical.
 */
import { demoPicture, pdfDocument } from '../seedArt';

// The demo's folders and filed documents. Names with spaces, "&", "#", "?" and "%" are on
// purpose: the app must reach those files too.

export interface SeedDocument {
  title: string;
  /**
   * Day-first text such as 31-07-2024, stored exactly as written; nothing parses it on the way
   * into the database.
   */
  date: string;
  remark?: string;
  /**
   * The ending decides how the seeding files it: names ending in lower-case .pdf count as PDF,
   * everything else as PNG. It therefore has to agree with what content produces.
   */
  file: string;
  content: () => Buffer;
}

export interface SeedFolder {
  /**
   * Must be usable as one path segment, since inserting a folder throws on slashes, control
   * characters and blank names. With shared set it is also the lookup key; a name absent from
   * UPLOAD_FOLDERS becomes a folder of the customer's own.
   */
  name: string;
  description?: string;
  /** A service-wide upload folder of this name, rather than one of the customer's own. */
  shared?: boolean;
  documents?: readonly SeedDocument[];
  /**
   * Keep this to one level below a top folder: the tree response and the stored path both look at
   * a single parent, so anything deeper would be filed but not listed.
   */
  subFolders?: readonly SeedFolder[];
}

/** The folders offered for uploads, in their order. */
export const UPLOAD_FOLDERS: readonly { name: string; description: string }[] = [
  { name: 'Income Tax Returns', description: 'Returns, acknowledgements and computations' },
  { name: 'GST Returns', description: 'Monthly and quarterly GST filings' },
  { name: 'PAN & Aadhar', description: 'Identity papers' },
  { name: 'Bank Statements', description: 'Statements and passbooks' },
  { name: 'Other', description: 'Everything else' },
];

const LONG_REMARK =
  'Filed by the office after checking the Form 26AS credit. The refund is expected within ' +
  'four to six weeks; keep the acknowledgement until the refund has been credited to the ' +
  'bank account on record.';

/**
 * Returns a function so that the bytes are built when seeding asks for them, not when the trees
 * are declared on import. A pageCount of 2 yields two text blocks, headed Section 1 and Section 2.
 */
function pdf(title: string, pageCount: number): () => Buffer {
  return () =>
    pdfDocument(
      title,
      Array.from({ length: pageCount }, (_, i) => [
        `Section ${i + 1}`,
        'This page is part of a demo document filed by the office.',
        'Assessment year 2024-25',
      ]),
    );
}

/**
 * Deferred in the same way as pdf. The seed is handed on to demoPicture, and each picture in these
 * trees has its own: 11, 21, 22 and 31.
 */
function picture(width: number, height: number, seed: number): () => Buffer {
  return () => demoPicture(width, height, seed);
}

// The first customer's tree: more top folders than one page holds, shared and own folders,
// sub-folders, an empty top folder and an empty sub-folder.
const RICH_TREE: readonly SeedFolder[] = [
  {
    name: 'Income Tax Returns',
    shared: true,
    documents: [
      {
        title: 'ITR-V Acknowledgement',
        date: '31-07-2024',
        remark: LONG_REMARK,
        file: 'ITR-V 2024-25.pdf',
        content: pdf('ITR-V Acknowledgement', 2),
      },
    ],
    subFolders: [
      {
        name: 'AY 2024-25',
        documents: [
          {
            title: 'Computation of income',
            date: '28-07-2024',
            remark: 'Old regime chosen.',
            file: 'Computation AY 2024-25.pdf',
            content: pdf('Computation of income', 3),
          },
          {
            title: 'Form 16 from employer',
            date: '15-06-2024',
            remark: 'Part A and Part B.',
            file: 'Form 16 #1.png',
            content: picture(600, 800, 11),
          },
        ],
      },
      {
        name: 'Notices #2 (50% done?)',
        documents: [
          {
            title: 'Reply to notice',
            date: '02-09-2024',
            remark: 'Sent by e-mail.',
            file: 'Reply 100% final?.pdf',
            content: pdf('Reply to notice', 2),
          },
        ],
      },
      { name: 'AY 2023-24' },
    ],
  },
  {
    name: 'GST Returns',
    shared: true,
    subFolders: [
      {
        name: 'Quarter 1',
        documents: [
          {
            title: 'GSTR-3B April to June',
            date: '20-07-2024',
            remark: 'Nil return.',
            file: 'GSTR-3B Q1.pdf',
            content: pdf('GSTR-3B', 2),
          },
        ],
      },
    ],
  },
  {
    name: 'PAN & Aadhar',
    shared: true,
    documents: [
      {
        title: 'PAN card',
        date: '10-01-2024',
        remark: 'Front side.',
        file: 'PAN card.png',
        content: picture(800, 500, 21),
      },
      {
        title: 'Aadhar card',
        date: '10-01-2024',
        remark: 'Both sides on one page.',
        file: 'Aadhar card.png',
        content: picture(500, 800, 22),
      },
    ],
  },
  { name: 'Property Papers' },
  ...[
    'Insurance',
    'Loan Documents',
    'Investments',
    'Firm Registration',
    'Audit Reports',
    'TDS Certificates',
    'Rent Agreements',
    'Vehicle Papers',
    'Medical Bills',
    'Education Fees',
    'Pension Papers',
  ].map((name, i): SeedFolder => ({
    name,
    documents: [
      {
        title: `${name} summary`,
        date: `0${(i % 9) + 1}-03-2024`,
        remark: 'Scanned by the office.',
        file: `${name} summary.pdf`,
        content: pdf(`${name} summary`, 1),
      },
    ],
  })),
];

/**
 * Both folders are shared, so seeding this tree adds documents but no folder rows. Its Income Tax
 * Returns documents land in the same folder row as those of RICH_TREE, and only the customer id on
 * each document keeps the two customers apart.
 */
const SMALL_TREE: readonly SeedFolder[] = [
  {
    name: 'Income Tax Returns',
    shared: true,
    documents: [
      {
        title: 'ITR-V Acknowledgement',
        date: '25-07-2024',
        remark: 'Filed on time.',
        file: 'ITR-V.pdf',
        content: pdf('ITR-V Acknowledgement', 1),
      },
    ],
  },
  {
    name: 'Bank Statements',
    shared: true,
    documents: [
      {
        title: 'Savings account statement',
        date: '01-04-2024',
        remark: 'Financial year 2023-24.',
        file: 'Statement FY 2023-24.png',
        content: picture(600, 900, 31),
      },
    ],
  },
];

/**
 * The trees of the demo agent's first customers, in the order of their ids; later customers
 * have no folders at all.
 */
export const DEMO_TREES: readonly (readonly SeedFolder[])[] = [RICH_TREE, SMALL_TREE];
