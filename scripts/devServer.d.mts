import type { ViteDevServer } from 'vite';

export class PortTakenError extends Error {}

export function portIsFree(port: number, host?: string): Promise<boolean>;

export function choosePort(options: {
  usual: number;
  asked: number | undefined;
  what: string;
  envName: string;
  /** ports the other server uses: never suggested, never taken */
  avoid?: number[];
  note?: (text: string) => void;
}): Promise<number>;

export interface DevServers {
  server: ViteDevServer;
  /** the library service's POST address, when its script is there */
  libraryAddress: string | undefined;
  port: number;
  /**
   * Stops both servers, then restores the environment variables set at start.
   */
  close(): Promise<void>;
}

export function startDev(options?: {
  env?: Record<string, string | undefined>;
  log?: (text: string) => void;
  usualPorts?: { app: number; library: number };
}): Promise<DevServers>;
