import { InMobiJsonError, int, requiredText, texts, type JsonMap } from './json_fields';

/** The record of an ad whose package is being downloaded, kept until its install is reported. */
export class ResponseStorage {
  constructor(
    readonly requestId: string,
    readonly packageName: string,
    readonly installFinish: string[],
    readonly responseTime: Date,
  ) {}

  /** The stored form: the four keys in this order, the time in milliseconds since the epoch. */
  toJson(): JsonMap {
    return { requestId: this.requestId, packageName: this.packageName, installFinish: this.installFinish, responseTime: this.responseTime.getTime() };
  }

  /** Reads a stored record back; every key is required with its type, and a wrong one throws. */
  static fromJson(json: unknown): ResponseStorage {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new InMobiJsonError('a stored record must be an object');
    const m = json as JsonMap;
    const installFinish = texts(m, 'installFinish');
    const ms = int(m, 'responseTime');
    if (installFinish === undefined) throw new InMobiJsonError('"installFinish" is missing');
    if (ms === undefined) throw new InMobiJsonError('"responseTime" is missing');
    return new ResponseStorage(requiredText(m, 'requestId'), requiredText(m, 'packageName'), installFinish, new Date(ms));
  }
}
