/**
 * The names of the endpoints called since start, with their times, for browser tests that count
 * requests. Only names are kept: never a body, a token or a password.
 */
import type { RequestLogEntry } from '../contracts/dev';

const MAX_ENTRIES = 10_000;

export class RequestLog {
  private entries: RequestLogEntry[] = [];

  record(name: string, at: number = Date.now()): void {
    this.entries.push({ name, at });
    if (this.entries.length > MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  list(): RequestLogEntry[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
  }
}
