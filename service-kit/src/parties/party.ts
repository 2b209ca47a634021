import type { FastifyInstance } from 'fastify';
import type { KitState } from '../control/kit-state.ts';
import type { PartyId } from '../control/request-log.ts';

/**
 * One outside party the client talks to. Each lives in its own module and is
 * listed in the kit's party list; the kit gives it a listener, CORS and logging.
 */
export interface Party {
  readonly id: PartyId;
  /** Shown in the start-up lines. */
  readonly label: string;
  readonly defaultPort: number;
  /** Longest path parameter the router accepts, when the default 100 is too short. */
  readonly maxParamLength?: number;
  register(app: FastifyInstance, state: KitState): void;
}
