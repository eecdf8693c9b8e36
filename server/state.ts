import type { TokenSigner } from './tokens';

/**
 * What the stand-in server knows and holds. Each area (accounts, reference data, uploads) keeps
 * its own part under its own key so that its routes stay in their own module.
 */
export interface ServerState {
  signer: TokenSigner;
  /** Parts of the state keyed by area; each route module declares and fills its own. */
  areas: Record<string, unknown>;
}
