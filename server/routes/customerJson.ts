import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { personJson } from '../personJson';
import {
  CUSTOMER_FOLDER,
  detailRow,
  ROLE_CUSTOMER_ID,
  type CustomerRow,
  type Row,
} from './customerTables';

// The customer as the answers carry it: the list (with masked numbers), the detail and the save.

/** Base address of customer files: a file is this, the customer's id, "/" and its name. */
export function customerImagePath(context: ServerContext, request: FastifyRequest): string {
  return context.publicUrl(request, CUSTOMER_FOLDER);
}

/**
 * The Aadhaar number as a list may show it: "XXXX XXXX " and the last four digits of a
 * twelve-digit number, "XXXX " and the last four of any other value; empty stays empty.
 */
export function maskedAadhaar(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return value;
  const text = value.trim();
  const lastFour = text.slice(-4);
  return /^\d{12}$/.test(text) ? `XXXX XXXX ${lastFour}` : `XXXX ${lastFour}`;
}

function personalJson(row: Row | undefined, masked = false) {
  if (!row) return null;
  return {
    id: row.id,
    user_id: row.customer_id,
    aadhar_front_image: row.aadhar_front_image,
    pancard_image: row.pancard_image,
    pan_number: row.pan_number,
    aadhar_number: masked ? maskedAadhaar(row.aadhar_number) : row.aadhar_number,
    name_on_pancard: row.name_on_pancard,
    aadhar_back_image: row.aadhar_back_image,
  };
}

/** A bank account number as a list may show it: "XXXX " and its last four characters. */
export function maskedAccountNumber(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return value;
  return `XXXX ${value.trim().slice(-4)}`;
}

function bankJson(row: Row | undefined, masked = false) {
  if (!row) return null;
  return {
    id: row.id,
    user_id: row.customer_id,
    bank_name: row.bank_name,
    account_type: row.account_type,
    ifsc_code: row.ifsc_code,
    account_number: masked ? maskedAccountNumber(row.account_number) : row.account_number,
    bank_passbook_image: row.bank_passbook_image,
    other: row.other,
    payment_screenshot_image: row.payment_screenshot_image,
    remark: row.remark,
  };
}

function firmJson(row: Row | undefined) {
  if (!row) return null;
  return {
    id: row.id,
    user_id: row.customer_id,
    firm_name: row.firm_name,
    firm_address: row.firm_address,
    nature_of_business: row.nature_of_business,
    business_start_date: row.business_start_date,
  };
}

function contactJson(row: CustomerRow) {
  return personJson({ ...row, parent_id: row.agent_id, role_id: ROLE_CUSTOMER_ID });
}

function detailsJson(context: ServerContext, id: number, masked = false) {
  return {
    personal_detail: personalJson(detailRow(context, 'personal', id), masked),
    bank_details: bankJson(detailRow(context, 'bank', id), masked),
    firm_details: firmJson(detailRow(context, 'firm', id)),
  };
}

/**
 * One customer as the list (Aadhaar and account numbers masked) and the store and update answers
 * carry it.
 */
export function customerInfoJson(context: ServerContext, row: CustomerRow, masked = false) {
  return {
    ...contactJson(row),
    device_type: row.device_type,
    itr_status: row.itr_status,
    device_token: row.device_token,
    is_active: row.is_active,
    created_at: row.created_at,
    is_editable_in_app: row.is_editable_in_app,
    ...detailsJson(context, row.id, masked),
  };
}

function servicesJson(context: ServerContext, customerId: number) {
  return context.db
    .prepare(
      `SELECT id, customer_id AS user_id, name, amount, image, working_days, service_id
       FROM customer_services WHERE customer_id = ? ORDER BY id`,
    )
    .all(customerId);
}

export function customerDetailJson(
  context: ServerContext,
  request: FastifyRequest,
  row: CustomerRow,
) {
  return {
    ...contactJson(row),
    username: row.mobile,
    address: row.address,
    reset_password_code: null,
    device_type: row.device_type,
    device_token: row.device_token,
    is_login: null,
    login_datetime: null,
    mobile_verified_at: null,
    email_verified_at: null,
    is_active: row.is_active,
    created_by: row.agent_id,
    updated_by: row.agent_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: null,
    image_path: customerImagePath(context, request),
    ...detailsJson(context, row.id),
    services: servicesJson(context, row.id),
    is_editable_in_app: row.is_editable_in_app,
  };
}
