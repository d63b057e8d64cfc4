const DOTTED_IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** A bare IPv4 address in dotted form: four decimal parts of 0 to 255, no leading zeros, nothing around them. */
export function isDottedIPv4(value: unknown): value is string {
  return typeof value === 'string' && DOTTED_IPV4.test(value);
}
