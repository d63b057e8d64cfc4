/**
 * The network name as Android's Wi-Fi configuration expects it: in double
 * quotes. A name that already comes quoted (Android reports the joined
 * network's name that way) is left as it is, so a name read from the phone can
 * be passed straight back.
 */
export function formatWifiSSID(ssid: string): string {
  if (ssid.length >= 2 && ssid.startsWith('"') && ssid.endsWith('"')) return ssid;
  return `"${ssid}"`;
}
