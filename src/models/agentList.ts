import { any, bool, int, list, nested, record, string, type RecordOf } from './record';
import { firmDetailsShape } from './customer';
import { Links } from './paginated';

// Answer of "agents/list": the distributor's agent counts and one page of his agents.

export const FirmDetails = record('agent_list.FirmDetails', firmDetailsShape);
export type FirmDetails = RecordOf<typeof FirmDetails>;

export const AgentData = record('agent_list.AgentData', {
  id: int,
  parent_id: int,
  name: string,
  email: string,
  mobile: string,
  address: string,
  city_name: string,
  state_name: string,
  pincode: string,
  agent_code: string,
  role_id: int,
  profile_photo: string,
  is_active: int,
  created_at: string,
  firm_details: nested(FirmDetails),
});
export type AgentData = RecordOf<typeof AgentData>;

// The paginated page of this family: "from" and "to" are whole numbers here, and the keys are
// written back with "data" second.
export const Agents = record('agent_list.Agents', {
  current_page: int,
  data: list(AgentData),
  first_page_url: string,
  from: int,
  last_page: int,
  last_page_url: string,
  links: list(Links),
  next_page_url: any,
  path: string,
  per_page: int,
  prev_page_url: any,
  to: int,
  total: int,
});
export type Agents = RecordOf<typeof Agents>;

export const AllAgentData = record('agent_list.AllAgentData', {
  total_agents: int,
  active_agents: int,
  inactive_agents: int,
  agents: nested(Agents),
  image_path: string,
});
export type AllAgentData = RecordOf<typeof AllAgentData>;

/** Answer of "agents/list". */
export const AgentList = record('AgentList', {
  status: bool,
  message: string,
  data: nested(AllAgentData),
});
export type AgentList = RecordOf<typeof AgentList>;
