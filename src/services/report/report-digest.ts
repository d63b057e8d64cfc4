import SparkMD5 from 'spark-md5';
import { percentEncode } from './form-encoding';

/** MD5 of the text's UTF-8 bytes, as 32 lowercase hexadecimal digits. */
export function md5(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/**
 * The report's integrity digest, which the report service computes again:
 * MD5 of the Base64 of the percent-encoded body, followed by the salt. The
 * percent-encoding keeps the Base64 input ASCII whatever the body holds.
 */
export function reportDigest(body: string, salt: string): string {
  return md5(btoa(percentEncode(body)) + salt);
}
