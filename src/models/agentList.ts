import { addressShape, contactShape } from './person';
import { bool, int, nested, record, string, type RecordOf } from './record';
import { firmDetailsShape } from './customer';
import { paginatedPage } from './paginated';

// Answer of "agents/list": the distributor's agent counts and one page of his agents.

export const FirmDetails = record('agent_list.FirmDetails', firmDetailsShape);
export type FirmDetails = RecordOf<typeof FirmDetails>;

export const AgentData = record('agent_list.AgentData', {
  id: int,
  parent_id: int,
  ...contactShape,
  ...addressShape,
  agent_code: string,
  role_id: int,
  profile_photo: string,
  is_active: int,
  created_at: string,
  firm_details: nested(FirmDetails),
});
export type AgentData = RecordOf<typeof AgentData>;

// "from" and "to" are whole numbers here, and the keys are written back with "data" second.
export const Agents = paginatedPage('agent_list.Agents', AgentData, {
  dataSecond: true,
  fromTo: int,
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
