import { any, bool, record, string, type RecordOf } from './record';

/** The generic answer {status, message, data}; "data" is kept undecoded and written back as is. */
export const Success = record('Success', {
  status: bool,
  message: string,
  data: any,
});
export type Success = RecordOf<typeof Success>;
