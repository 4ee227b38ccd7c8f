/**
 * A time of the information page: the date as the system language writes a
 * full date with its weekday (year, full month name, day), two blanks, and
 * the time as 24-hour "HH:mm". The time is always written the United States
 * English way; a language without date data falls back to English.
 */
export function formatInfoTime(ms: number, languageCode: string): string {
  const d = new Date(ms);
  let date: string;
  try {
    date = new Intl.DateTimeFormat(languageCode, { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }).format(d);
  } catch {
    date = new Intl.DateTimeFormat('en', { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }).format(d);
  }
  const time = new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d);
  return `${date}  ${time}`;
}

/** The source path's type sizes, the first that fits wins. */
const PATH_SIZES = [46, 44, 42, 40, 38] as const;

/**
 * The largest type size (in design units) at which every unbroken run of
 * the path fits on one line of the box; the smallest when none does, and the
 * path then breaks where it must. `measure` gives a run's width at a size.
 */
export function fitPathSize(path: string, boxWidth: number, measure: (text: string, size: number) => number): number {
  const runs = path.split(/\s+/).filter(Boolean);
  for (const size of PATH_SIZES) if (runs.every((r) => measure(r, size) <= boxWidth)) return size;
  return PATH_SIZES[PATH_SIZES.length - 1];
}
