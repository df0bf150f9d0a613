import { int, string } from './record';

// The fields every person record of the server carries (agents, distributors, customers), in the
// order the server sends them. Each record spreads the pieces it has into its own table.

/** Name, e-mail and mobile. */
export const contactShape = { name: string, email: string, mobile: string } as const;

/** The postal address. */
export const addressShape = {
  address: string,
  city_name: string,
  state_name: string,
  pincode: string,
} as const;

/** What the service keeps of a member after the address (customers and profiles). */
export const memberShape = {
  firm_name: string,
  agent_code: string,
  gender: string,
  occupation: string,
  father_name: string,
  date_of_birth: string,
  due_amount: string,
  role_id: int,
} as const;
