/**
 * The address phones and chat apps reach this back office at, from which every absolute address
 * in its replies and pages is made (share links, QR codes, poster pictures, the product page's
 * own addresses). It is configured, never taken from a request's Host header: a Host is whatever
 * the client wrote, and a link built from it could point anywhere.
 */
import type { AddressInfo } from 'node:net';

/** "http(s)://host[:port]" without a path, query or credentials, as written (no final "/"). */
export function readPublicUrl(text: string): string {
  const written = text.trim().replace(/\/$/, '');
  let url: URL;
  try {
    url = new URL(written);
  } catch {
    throw new Error(`not an address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`not an http or https address: ${text}`);
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`a public address is scheme, host and port only: ${text}`);
  }
  // Only what the address says: nothing the URL reader would have dropped or mended.
  if (
    !/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(
      written,
    )
  ) {
    throw new Error(`not a plain address: ${text}`);
  }
  return written;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost', '::ffff:127.0.0.1']);

/** Whether the bind address is this machine only (then its own address is the public one). */
export function isLoopbackBind(host: string): boolean {
  return LOOPBACK.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The address a server listens at, as a link; a wildcard bind is named by the loopback address. */
export function listeningOrigin(address: AddressInfo | string | null): string | null {
  if (address === null || typeof address === 'string') return null;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}
