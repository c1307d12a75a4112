/*
 * Types the host's functions for TypeScript callers; the code itself is plain JavaScript in
 * server.mjs.
 */
import type { Server } from 'node:http';

export function loadToken(file: string): string;
export function networkAddress(): string | null;
export function ownHostNames(extra?: string): Set<string>;
export function createHost(opts: { root: string; token: string; hostNames?: Set<string> }): Server;
