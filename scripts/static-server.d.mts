import type { Server } from 'node:http';

/** Serves a built app folder; paths that are no file get its index.html. */
export function serveStatic(folder: string, port: number, host?: string): Promise<Server>;
