// The chat engine's public face: the service, and the rules the screens share with it.

export { ChatService, type ChatServiceOptions } from './chat_service';
export { bannerTarget } from './intake_rules';
export { beforeQuery, CHAT_PAGE_SIZE, olderPageRequest, type PageRequest } from './pull_rules';
