import { resolveApiBase } from './apiBase';
import { pageOrigin } from './pageOrigin';

// Read as a literal member access so the bundler can inline it at build time.
const resolved = resolveApiBase(process.env.EXPO_PUBLIC_API_BASE, pageOrigin());

/** The service origin, without a trailing slash; empty when the configuration was refused. */
export const API_BASE = resolved.ok ? resolved.base : '';
/** The service's domain: the host of `API_BASE`, to which playlist links are restricted. */
export const SERVICE_DOMAIN = resolved.ok ? resolved.domain : '';
/** Why the app refuses to start, when it does. */
export const CONFIG_ERROR = resolved.ok ? undefined : resolved.message;
