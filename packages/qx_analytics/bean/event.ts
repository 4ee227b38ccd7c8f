/** The kind of an analytics event, sent and stored as its index. */
export enum EventType {
  /** A buffer line that cannot be read; never sent. */
  undefined = 0,
  page = 1,
  action = 2,
}

const TYPES = [EventType.undefined, EventType.page, EventType.action];
const INTEGER = /^[+-]?\d+$/;

/** One page view or user action, fixed when it is made. */
export class Event {
  /** Milliseconds since the epoch. */
  readonly time: number;
  /** The page or action name, without "," or line breaks (they would break the buffer line). */
  readonly code: string;
  readonly type: EventType;

  constructor(code: string, type: EventType, time: number = Date.now()) {
    this.time = time;
    this.code = code.replace(/[,\n]/g, '');
    this.type = type;
  }

  /** The buffer line, without its "\n": milliseconds, code and type index, comma-separated. */
  toString(): string {
    return `${this.time},${this.code},${this.type}`;
  }

  /** The form the analytics service takes: whole seconds, truncated. */
  toJSON(): { ts: number; code: string; type: number } {
    return { ts: Math.trunc(this.time / 1000), code: this.code, type: this.type };
  }

  /**
   * Reads a buffer line. A line of fewer than three fields, or one whose time
   * or type is not a whole number or whose type is unknown (a line cut short
   * by a crash), reads as an event of type `undefined`, which is never sent.
   * Fields past the third are ignored.
   */
  static fromString(line: string): Event {
    const fields = line.split(',');
    if (fields.length < 3) return new Event('', EventType.undefined, 0);
    const [time, code, type] = fields;
    const index = INTEGER.test(type) ? Number(type) : -1;
    if (!INTEGER.test(time) || !(index >= 0 && index < TYPES.length)) return new Event('', EventType.undefined, 0);
    return new Event(code, TYPES[index], Number(time));
  }
}
