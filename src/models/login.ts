import { addressShape, contactShape } from './person';
import { bool, int, nested, record, string, type RecordOf } from './record';

/**
 * The member keys are spelled out because spreading memberShape would add gender, which toJson
 * would then write as null.
 */
export const User = record('login.User', {
  id: int,
  ...contactShape,
  ...addressShape,
  firm_name: string,
  agent_code: string,
  occupation: string,
  father_name: string,
  date_of_birth: string,
  due_amount: string,
  role_id: int,
  role_name: string,
  last_uploaded_date: string,
  profile_photo: string,
});
export type User = RecordOf<typeof User>;

export const Data = record('login.Data', {
  token: string,
  /** Given by a server that counts a known device's sign-ins apart; absent from others. */
  device_proof: string,
  image_path: string,
  user: nested(User),
});
export type Data = RecordOf<typeof Data>;

/** Answer of "login", "check-login" and "logout". */
export const Login = record('Login', {
  status: bool,
  message: string,
  data: nested(Data),
});
export type Login = RecordOf<typeof Login>;
