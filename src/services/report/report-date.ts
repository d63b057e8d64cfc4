/**
 * The report's date, e.g. "Wed Jan 02 2019 10:05:07 GMT+0100 (Central European
 * Standard Time)": English weekday and month, the clock of the given time zone
 * (the phone's own when none is given) and that zone's name in the phone's
 * language. An invalid date writes nothing.
 */
export function formatReportDate(date: Date, timeZone?: string): string {
  if (Number.isNaN(date.getTime())) return '';
  const parts = partsOf(date, 'en-US', {
    timeZone,
    weekday: 'short',
    month: 'short',
    day: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
    timeZoneName: 'longOffset',
  });
  const offset = gmtOffset(parts.timeZoneName);
  const zoneName = partsOf(date, undefined, { timeZone, timeZoneName: 'long' }).timeZoneName;
  const year = parts.year.padStart(4, '0');
  return (
    `${parts.weekday} ${parts.month} ${parts.day} ${year} ` +
    `${parts.hour}:${parts.minute}:${parts.second} GMT${offset} (${zoneName})`
  );
}

function partsOf(date: Date, locale: string | undefined, options: Intl.DateTimeFormatOptions): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of new Intl.DateTimeFormat(locale, options).formatToParts(date)) {
    parts[part.type] = part.value;
  }
  return parts;
}

// Intl writes the offset as "GMT+05:30", or just "GMT" for UTC itself; the report wants "+0530".
function gmtOffset(longOffset: string): string {
  const match = /^GMT([+-])(\d{2}):?(\d{2})/.exec(longOffset);
  return match ? `${match[1]}${match[2]}${match[3]}` : '+0000';
}
