// The page's globals, typed (the native phone shell's bridge, the session and start-up flags on `window`), and `publish`, which puts named objects there.
import type { Session } from './session-types.ts';

/** What the native phone shell exposes to the web view (outside this system). */
export interface NativeHttpAnswer {
  status: number;
  data?: unknown;
  headers?: Record<string, string>;
}
export interface NativeHttpPlugin {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: unknown;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<NativeHttpAnswer>;
}
export interface NativeShell {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
}

declare global {
  interface Window {
    __VARNOK_API_ORIGIN__?: string;
    __VARNOK_AUTH_REDIRECTING__?: boolean;
    __VARNOK_APP_PAGES__?: string[];
    __VARNOK_DISABLED_PAGES__?: string[];
    __VARNOK_APP_ENV__?: string;
    __VARNOK_APP_BOOTED__?: boolean;
    __VARNOK_BOOT_APP__?: () => void;
    _authenticated?: boolean;
    _user?: Session | null;
    _varnokSettings?: Record<string, unknown>;
    _refreshIcons?: (root?: Element | Document | DocumentFragment) => void;
    Capacitor?: NativeShell;
  }
}

/** Publishes named objects and functions on `window`, where screens reach them by name. */
export function publish(members: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(members)) {
    (window as unknown as Record<string, unknown>)[name] = value;
  }
}
