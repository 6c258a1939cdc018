/*
 * Server settings: one JSON file per environment under server/config/, chosen
 * by ORVANE_SERVER_ENV: "local" (the demo account, chosen by npm start) or, when
 * unset, "production" (no account). The admin account may be given or replaced
 * by ORVANE_ADMIN_LOGIN / ORVANE_ADMIN_PASSWORD / ORVANE_ADMIN_OFFICE.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface AdminAccount {
  login: string;
  /** The password in clear, as the administrator types it; only its hash is kept. */
  password: string;
  /** Identifier of the Minha office that this account manages. */
  office: number;
}

export interface ServerConfig {
  admin: AdminAccount | null;
  /** Prefix of addresses the server hands out (the promotion picture); "" keeps them relative to this server. */
  publicBase: string;
  /** Origins, besides the server's own, whose pages may write (the phone app's web views). */
  allowedOrigins?: string[];
  /** Origins the web app may load pictures from besides its own (map tiles, promotion pictures). */
  imageOrigins?: string[];
  /** Origins the web app may send requests to besides its own (when its servers are elsewhere). */
  connectOrigins?: string[];
  /** pino level of the request log ("info", "warn", "silent"…). */
  logLevel?: string;
  /** Client addresses from the X-Forwarded-For of a reverse proxy: false, true, or the proxy's addresses. */
  trustProxy?: boolean | string | string[];
  /** Connections held at once; keep it below the process's file-descriptor limit. */
  maxConnections?: number;
  /**
   * Connections held at once by one client address in each process (64 by default); beyond, a new one is
   * closed at once. Not counted for the addresses of `trustProxy` (all of them when it is true): the proxy
   * must hold its clients to a limit of its own.
   */
  maxConnectionsPerAddress?: number;
  /** Size the database may grow to, in MB; beyond, writes are answered "try later" (503) while reads go on. */
  maxDatabaseMb?: number;
  /**
   * Processes serving the port (the command line's --workers replaces it): a number, or "auto" for one per
   * processor up to four. One process keeps a flood of requests of one kind from slowing the others only as
   * far as a single thread allows; several share the load out, as a deployment should.
   */
  processes?: number | 'auto';
}

const CONFIG_DIR = join(dirname(fileURLToPath(import.meta.url)), 'config');

function readAdmin(raw: unknown): AdminAccount | null {
  if (raw === null || typeof raw !== 'object') return null;
  const a = raw as Record<string, unknown>;
  if (typeof a.login !== 'string' || typeof a.password !== 'string' || !a.login || !a.password) return null;
  const office = Number(a.office);
  return { login: a.login, password: a.password, office: Number.isInteger(office) ? office : 1 };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  // Without a setting, the deployment's: the demo account must be asked for.
  const name = env.ORVANE_SERVER_ENV || 'production';
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`invalid ORVANE_SERVER_ENV: ${name}`);
  const raw = JSON.parse(readFileSync(join(CONFIG_DIR, `${name}.json`), 'utf8')) as Record<string, unknown>;
  let admin = readAdmin(raw.admin);
  if (env.ORVANE_ADMIN_LOGIN || env.ORVANE_ADMIN_PASSWORD) {
    admin = readAdmin({
      login: env.ORVANE_ADMIN_LOGIN ?? admin?.login,
      password: env.ORVANE_ADMIN_PASSWORD ?? admin?.password,
      office: env.ORVANE_ADMIN_OFFICE ?? admin?.office,
    });
  } else if (admin && env.ORVANE_ADMIN_OFFICE) {
    admin = readAdmin({ ...admin, office: env.ORVANE_ADMIN_OFFICE });
  }
  const strings = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined);
  const trustProxy = raw.trustProxy;
  return {
    admin,
    publicBase: typeof raw.publicBase === 'string' ? raw.publicBase : '',
    allowedOrigins: strings(raw.allowedOrigins),
    imageOrigins: strings(raw.imageOrigins),
    connectOrigins: strings(raw.connectOrigins),
    logLevel: env.ORVANE_LOG_LEVEL || (typeof raw.logLevel === 'string' ? raw.logLevel : undefined),
    trustProxy: typeof trustProxy === 'boolean' || typeof trustProxy === 'string' ? trustProxy : strings(trustProxy),
    maxConnections: typeof raw.maxConnections === 'number' ? raw.maxConnections : undefined,
    maxConnectionsPerAddress:
      Number.isInteger(raw.maxConnectionsPerAddress) && (raw.maxConnectionsPerAddress as number) >= 1
        ? (raw.maxConnectionsPerAddress as number)
        : undefined,
    maxDatabaseMb: typeof raw.maxDatabaseMb === 'number' ? raw.maxDatabaseMb : undefined,
    processes:
      raw.processes === 'auto' || (Number.isInteger(raw.processes) && (raw.processes as number) >= 1)
        ? (raw.processes as number | 'auto')
        : undefined,
  };
}
