/** A native answer that carries one text. */
export interface TextResult {
  value: string;
}

/** The network whose configuration the phone already knows, by its formatted name. */
export interface WifiNetworkOptions {
  ssid: string;
}

/**
 * The native ModemTools service of the phone: what the app's web layer cannot
 * read by itself. Each method is one named action of the service; a failure
 * rejects with the native failure value.
 */
export interface ModemToolsPlugin {
  /** The MAC address of the modem whose Wi-Fi network the phone has joined. */
  getMacAddress(): Promise<TextResult>;
  /** The name of the Wi-Fi network the phone has joined. */
  getConnectedWifiSSID(): Promise<TextResult>;
  /** The Wi-Fi router's IPv4 address in dotted form, without scheme, port or path. */
  getRouterIPAddress(): Promise<TextResult>;
  /** Joins a network the phone already knows; resolves once joined. */
  connectWifiNetwork(options: WifiNetworkOptions): Promise<unknown>;
  /** Leaves a network the phone already knows; resolves once left. */
  disconnectWifiNetwork(options: WifiNetworkOptions): Promise<unknown>;
}

/** What the browser implementation is told by the app's build. */
export interface ModemToolsWebConfig {
  /** The MAC address to report, as a browser cannot read the modem's. */
  modemMac: string;
  /** The modem base address the build talks to ("http://host[:port]/"). */
  modemUrl: string;
}
