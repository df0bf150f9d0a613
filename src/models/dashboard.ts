/*
 * Describes the dashboard answer: the outer record decodes its data, which in turn decodes the
 * lists of settings, services and banners, while the image folder paths arrive beside those lists
 * as plain text.
 */
import { bool, int, list, nested, orDefault, record, string, type RecordOf } from './record';

export const Banner = record('dashboard.Banner', {
  id: int,
  name: string,
  image: string,
});
export type Banner = RecordOf<typeof Banner>;

/**
 * Decoding fills in the selection mark when it is absent, so toEqual-style comparisons and toJson
 * output both include isChecked.
 */
export const Services = record('dashboard.Services', {
  id: int,
  name: string,
  amount: string,
  working_days: int,
  image: string,
  // A selection mark that the customer forms toggle; never sent by the server as true.
  isChecked: orDefault(bool, false),
});
export type Services = RecordOf<typeof Services>;

export const Settings = record('dashboard.Settings', {
  title: string,
  value: string,
});
export type Settings = RecordOf<typeof Settings>;

export const Data = record('dashboard.Data', {
  settings: list(Settings),
  services: list(Services),
  banners: list(Banner),
  banner_image_path: string,
  service_image_path: string,
  slider_image_path: string,
});
export type Data = RecordOf<typeof Data>;

/** Answer of "dashboard/get". */
export const Dashboard = record('Dashboard', {
  status: bool,
  message: string,
  data: nested(Data),
});
export type Dashboard = RecordOf<typeof Dashboard>;
