import type { Server } from 'node:http';

export function loadToken(file: string): string;
export function networkAddress(): string | null;
export function createHost(opts: { root: string; token: string }): Server;
