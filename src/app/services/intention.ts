/**
 * Registered with the other member-scoped services and looked up by nothing: intentions reach the
 * app through the recommendation service.
 */
export class IntentionService {}
