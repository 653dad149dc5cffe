// A tap on the tab that is already shown scrolls that tab's list back to its top; each tab's
// list listens on the event bus for its own event.

export class RecommendationViewBTE {}
export class WorldViewBTE {}
export class MessagingViewBTE {}

export const kRecommendationViewBTE = new RecommendationViewBTE();
export const kWorldViewBTE = new WorldViewBTE();
export const kMessagingViewBTE = new MessagingViewBTE();
