// oidc-provider ships no types; the tests use only its constructor, callback and interactions.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';
  interface Grant {
    addOIDCScope(scope: string): void;
    /**
     * Resolves to the grant's id, which is handed back as `consent.grantId`.
     */
    save(): Promise<string>;
  }
  export default class Provider {
    /**
     * The configuration is loosely typed, so the compiler will not catch a misspelt option.
     */
    constructor(issuer: string, configuration: Record<string, unknown>);
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<{ params: Record<string, unknown> }>;
    interactionFinished(req: IncomingMessage, res: ServerResponse, result: Record<string, unknown>): Promise<void>;
    /**
     * A class reached through the instance, hence `new provider.Grant(...)` in the tests.
     */
    Grant: new (init: { accountId: string; clientId: string }) => Grant;
  }
}
