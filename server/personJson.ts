// The fields a customer and a user's own profile both open with in the answers, in the order the
// answers carry them.

export interface PersonFields {
  id: number;
  parent_id: number | null;
  name: string | null;
  email: string | null;
  mobile: string | null;
  address: string | null;
  city_name: string | null;
  state_name: string | null;
  pincode: string | null;
  firm_name: string | null;
  agent_code: string | null;
  gender: string | null;
  occupation: string | null;
  father_name: string | null;
  date_of_birth: string | null;
  due_amount: string | null;
  role_id: number;
  profile_photo: string | null;
}

/** Only these fields, whatever else the row holds (a password hash stays behind). */
export function personJson(person: PersonFields) {
  return {
    id: person.id,
    parent_id: person.parent_id,
    name: person.name,
    email: person.email,
    mobile: person.mobile,
    address: person.address,
    city_name: person.city_name,
    state_name: person.state_name,
    pincode: person.pincode,
    firm_name: person.firm_name,
    agent_code: person.agent_code,
    gender: person.gender,
    occupation: person.occupation,
    father_name: person.father_name,
    date_of_birth: person.date_of_birth,
    due_amount: person.due_amount,
    role_id: person.role_id,
    profile_photo: person.profile_photo,
  };
}
