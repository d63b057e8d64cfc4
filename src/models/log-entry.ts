/** One diagnostic log entry, fields in the order they are written. */
export interface LogEntry {
  date: Date;
  device_os: string;
  device_model: string;
  wifi_ip?: string;
  wifi_ssid?: string;
  router_ip?: string;
  content: string;
  type_connection: string;
  type: string;
}
