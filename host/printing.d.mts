/*
 * Types the printing module for its TypeScript callers: the checks on addresses, ports and names,
 * the functions that send bytes or run a command, and the request handler built on them. The
 * handler answers false for a path that is not its own, so its caller can try other routes.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export function isPrinterAddress(ip: unknown): boolean;
export function isPort(port: unknown): boolean;
export function isPrinterPort(port: unknown): boolean;
export function isPrinterName(name: unknown): boolean;
export function sendRaw(
  ip: string,
  port: number,
  chunks: readonly Uint8Array[],
  opts?: { connectTimeoutMs?: number; idleTimeoutMs?: number },
): Promise<void>;
export function run(
  cmd: string,
  args: readonly string[],
  input: Uint8Array,
  opts?: { timeoutMs?: number },
): Promise<string>;
/**
 * A null from take means the line is full; otherwise the caller owes one call of the release, or
 * the turn stays taken.
 */
export function printTurns(running?: number, waiting?: number): { take(): Promise<(() => void) | null> };
export function printerPorts(): { allows(port: number): boolean; remember(ports: readonly number[]): void };
export function scanSubnet(
  prefix: string,
  opts?: { port?: number; timeoutMs?: number; batch?: number; onProgress?: (fraction: number) => void },
): Promise<string[]>;
export function handlePrinting(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: { send: (res: ServerResponse, status: number, body: unknown) => void; networkAddress: () => string | null },
): boolean;
