/** The route the fuzzed handlers see; the suite sets it per case. Kept free of imports for the mock. */
export type Route = { name: 'Home' | 'Chat' | 'ChatDetails'; conversationId?: unknown };
export const currentRoute: { value: Route } = { value: { name: 'Home' } };
